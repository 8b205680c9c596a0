/**
 * Points every URI line of a playlist at `base` + "/" + the file name +
 * `query`, so that variants and segments are fetched through the media routes
 * with the same rendition and line as the playlist itself. A URI that is not
 * one of the expected file names means the media on disk is not what the
 * routes serve; that is refused rather than passed on.
 */
export function rewritePlaylist(
  text: string,
  base: string,
  query: string,
  expected: RegExp,
): string {
  return text
    .split(/\r?\n/)
    .map((line) => {
      const uri = line.trim();
      if (uri === '' || uri.startsWith('#')) return line;
      if (!expected.test(uri)) throw new Error(`unexpected playlist entry ${JSON.stringify(uri)}`);
      return `${base}/${uri}${query}`;
    })
    .join('\n');
}
