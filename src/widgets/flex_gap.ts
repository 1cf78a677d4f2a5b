// An old WebView knows the grid's gap but not a flex container's: it drops the declaration and the
// items touch. These give the same spacing with margins.

/** Space between the items of a flex row that does not wrap. */
export const rowGap = (space: number | string) => ({ '& > * + *': { ml: space } }) as const;

/**
 * Space between the items of a flex row that wraps: each item's margin after it and below it, taken
 * back at the container's edges, so a row holds as many items, and centres them, as a gap would.
 */
export const wrapGap = (px: number) => ({ mr: `${-px}px`, mb: `${-px}px`, '& > *': { mr: `${px}px`, mb: `${px}px` } }) as const;
