/** Below this the handset's clock is trusted: a "Date" header is whole seconds, and a reply takes time to arrive. */
export const MIN_CLOCK_OFFSET_MS = 5_000;

/** The one form a server sends ("Mon, 04 Jan 2027 20:26:13 GMT"); a looser text is not read, since the engines' parsers take nearly anything. */
const HTTP_DATE = /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * How far the server's clock runs ahead of the handset's (behind when negative), from a reply's "Date"
 * header and the handset's time halfway through its request; 0 when the header is missing or unreadable,
 * or the two clocks are within `MIN_CLOCK_OFFSET_MS`.
 */
export function clockOffsetMs(date: string | null, midpointMs: number): number {
  const server = date !== null && HTTP_DATE.test(date) ? Date.parse(date) : NaN;
  if (!Number.isFinite(server)) return 0;
  const offset = server - midpointMs;
  return Math.abs(offset) > MIN_CLOCK_OFFSET_MS ? offset : 0;
}
