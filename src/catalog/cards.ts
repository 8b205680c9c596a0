// The cards other folders draw: the poster card and an episode tile's corner tags.
export { EpisodeCornerBadges } from './cards/EpisodeCornerBadges';
export { Poster } from './cards/Poster';
