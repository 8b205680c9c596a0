import { LazyWorkScreen } from './LazyWorkScreen';
import { LoadedWorkScreen, type WorkScreenProps } from './LoadedWorkScreen';

export type { WorkScreenProps };

/** The page of one work: a home summary loads its episodes first. */
export function WorkScreen(props: WorkScreenProps) {
  return props.work.summaryOnly ? <LazyWorkScreen {...props} /> : <LoadedWorkScreen {...props} />;
}
