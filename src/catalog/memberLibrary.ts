export {
  clearUpdateMarker,
  favouritesOf,
  filterLibrary,
  firstUnseenEpisode,
  historyRemoval,
  favouriteLine,
  resumeLine,
  rowAction,
  workLine,
  type Favourite,
  type LibraryFilter,
  type LibrarySection,
} from './library/libraryRules';
export { MemberLibraryScreen } from './library/MemberLibraryScreen';
