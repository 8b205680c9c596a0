export { carouselCenter } from './home/carousel';
export { fullCatalog, homeWorks } from './home/homeWorks';
export { memberWorks, workHistory } from './home/memberWorks';
export { homeRows, moreWorks, sectionWorks } from './home/homeSections';
export {
  homeSummaryWorks,
  loadHomeStartup,
  loadSummaryWork,
  mergeSummaryWorks,
  readHomeSettings,
} from './home/homeSummary';
export type {
  HomeRow,
  HomeSection,
  HomeSettings,
  HomeSummary,
  HomeTarget,
  HomeWork,
  ReadJSON,
  WorkRef,
} from './home/homeTypes';
