// The cards other folders draw: the poster card, an episode tile's corner tags and the list
// budgets of the lists that show posters.
export { EpisodeCornerBadges } from './cards/EpisodeCornerBadges';
export { CAROUSEL_BUDGET, VERTICAL_LIST_BUDGET } from './cards/listBudgets';
export { Poster } from './cards/Poster';
