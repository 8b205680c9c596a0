import type { FeedMemory } from './feedMemory';
import type { Video, Work } from '../../core/works';

export type DiscoveryScreenProps = {
  active?: boolean;
  /** Feed: open the row's work at the episode shown; series: back to the work's details. */
  onOpen: (work?: Work & { resumeEpisodeId?: number }) => void;
  onLogin: () => void;
  onCommentsChange?: (open: boolean) => void;
  seriesWork?: Work;
  initialEpisodeId?: number;
  onEpisodeChange?: (episode: Video) => void;
  onRecommend?: (work: Work) => void;
  /** Feed mode: where the feed is kept while the screen is away, for the app's run. */
  memory?: FeedMemory;
};
