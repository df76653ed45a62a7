/** The two light greys a loading placeholder's highlight sweeps between. */
export const SHIMMER_BASE = '#E0E0E0';
export const SHIMMER_HIGHLIGHT = '#F5F5F5';
/** One sweep across a block. */
export const SHIMMER_PERIOD_MS = 1500;
