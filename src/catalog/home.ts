export { carouselCenter } from './home/carousel';
export { fullCatalog, homeWorks } from './home/homeWorks';
export { memberWorks } from './home/memberWorks';
export { homeRows, moreWorks, sectionWorks } from './home/homeSections';
export {
  homeSummaryWorks,
  loadHomeStartup,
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
// The work page's summary works live below the shell; the home offers them here as before.
export { loadSummaryWork, workHistory } from '../posters/summaryWork';
