// Cover loading moved below the shell, to src/posters, so that the work page and the feed can draw
// covers without importing the shell; this path still offers it.
export * from '../posters/covers';
