// The cards other folders draw: the poster card and an episode tile's corner tags, and the
// short count text the cards print.
export { EpisodeCornerBadges } from './cards/EpisodeCornerBadges';
export { Poster } from './cards/Poster';
export { heatText } from './cards/posterText';
