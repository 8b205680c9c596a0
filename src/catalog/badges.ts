// The badge rules moved below the shell, to src/posters, beside the poster cards and covers that
// every folder draws; this path still offers them.
export * from '../posters/badges';
