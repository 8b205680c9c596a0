// The work page, as the shell opens it.
export { EpisodeButton } from './page/EpisodeButton';
export { LazyWorkScreen } from './page/LazyWorkScreen';
export { LoadedWorkScreen } from './page/LoadedWorkScreen';
export { WorkScreen, type WorkScreenProps } from './page/WorkScreen';
