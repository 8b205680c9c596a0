import type { HomeWork } from '../../posters/summaryWork';

export type { HomeWork, ReadJSON } from '../../posters/summaryWork';

/** How the service names a work: favourites, pins, selections. */
export type WorkRef = { kind: string; id: number };

export type HomeSection = {
  key: string;
  enabled?: boolean;
  auto?: boolean;
  items?: WorkRef[];
  /** At most this many works; 4 when absent or 0. */
  count?: number;
};

export type HomeSettings = {
  sections: HomeSection[];
  selected?: WorkRef[];
  modulePins?: (WorkRef & { module: string })[];
  /** Work keys the service already chose, by section key or "more". */
  summaryKeys?: Record<string, string[]>;
};

export type HomeSummary = { schema: 1; works: unknown[]; config: HomeSettings };

/** What a heading's action opens. */
export type HomeTarget = 'history' | '全部作品' | '最新上架' | '热门推荐';

export type HomeRow =
  | { type: 'heading'; key: string; title: string; target: HomeTarget }
  | { type: 'history'; key: 'history:items'; works: HomeWork[] }
  | { type: 'latest'; key: 'latest:items'; works: HomeWork[] }
  | { type: 'rank'; key: string; work: HomeWork; index: number }
  | { type: 'grid'; key: string; works: HomeWork[] };
