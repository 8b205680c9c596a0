// hls.js starts every player from its own 500 kbit/s guess and, with several renditions, from a
// test download of the lowest one; the link's last estimate lets the next player start at the
// rendition the link carries. (ExoPlayer shares one bandwidth meter between players already.)
const LOWEST_BITS = 1000;

/** The latest bandwidth estimate of this page's players, in bit/s, handed to the next one. */
export function createBandwidthMemory() {
  let last: number | null = null;
  return {
    remember(estimate: number) {
      if (Number.isFinite(estimate) && estimate >= LOWEST_BITS) last = estimate;
    },
    /** Settings for a new hls.js player; none until an estimate exists. */
    startSettings(): { abrEwmaDefaultEstimate?: number; testBandwidth?: boolean } {
      return last === null ? {} : { abrEwmaDefaultEstimate: last, testBandwidth: false };
    },
  };
}
