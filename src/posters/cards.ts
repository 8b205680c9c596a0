// The cards other folders draw: the poster card, an episode tile's corner tags, the list
// budgets of the lists that show posters, and the short count text the cards print.
export { EpisodeCornerBadges } from './cards/EpisodeCornerBadges';
export { CAROUSEL_BUDGET, VERTICAL_LIST_BUDGET } from './cards/listBudgets';
export { Poster } from './cards/Poster';
export { heatText } from './cards/posterText';
