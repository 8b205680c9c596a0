export { carouselCenter, fullCatalog, homeWorks, memberWorks, workHistory } from './catalogWorks';
export { homeRows, moreWorks, sectionWorks } from './homeSections';
export {
  homeSummaryWorks,
  loadHomeStartup,
  loadSummaryWork,
  mergeSummaryWorks,
} from './homeSummary';
export type {
  HomeRow,
  HomeSection,
  HomeSettings,
  HomeSummary,
  HomeTarget,
  HomeWork,
  ReadJSON,
  WatchPosition,
  WorkRef,
} from './homeTypes';
