// The badge rules moved below the shell, to src/posters, beside the poster cards and covers that
// every folder draws; this path still offers them, with the badge service and the cards.
export * from '../posters/badges';
export { CatalogBadgeProvider, useCatalogBadge } from '../posters/CatalogBadgeProvider';
export { EpisodeCornerBadges, Poster } from '../posters/cards';
