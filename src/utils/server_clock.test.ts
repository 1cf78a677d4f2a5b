import { describe, expect, it } from 'vitest';
import { clockOffsetMs } from './server_clock';

const midpoint = Date.UTC(2027, 0, 4, 20, 0, 0);

describe('clockOffsetMs: the server clock from a reply\'s "Date" header', () => {
  it.each([
    ['ten minutes ahead', 'Mon, 04 Jan 2027 20:10:00 GMT', 600_000],
    ['ten minutes behind', 'Mon, 04 Jan 2027 19:50:00 GMT', -600_000],
    ['just past 5 s', 'Mon, 04 Jan 2027 20:00:06 GMT', 6_000],
    // within the header's second and the trip's time the handset's clock stands
    ['5 s ahead', 'Mon, 04 Jan 2027 20:00:05 GMT', 0],
    ['5 s behind', 'Mon, 04 Jan 2027 19:59:55 GMT', 0],
    ['no header', null, 0],
    ['not a date', 'amanhã', 0],
    // a parser would read these as some day or other
    ['a bare number', '1', 0],
    ['another form', '2027-01-04T20:10:00Z', 0],
    ['no such day', 'Mon, 32 Jan 2027 20:10:00 GMT', 0],
  ])('%s', (_, date, offset) => {
    expect(clockOffsetMs(date, midpoint)).toBe(offset);
  });
});
