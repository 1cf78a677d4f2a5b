/*
 * Checks the text forms of a day, the picker's fallback to today, and the order of a range given
 * as query text.
 */
import { describe, expect, it } from 'vitest';
import { isOrderedRange, pickerInitialDay, queryDay, shownDay } from './day_field';

describe('date fields', () => {
  // The time of 15:30 tells the fallback, which returns `today` untouched, from a parsed day,
  // which starts at midnight.
  const today = new Date(2024, 4, 20, 15, 30);

  it('shows a day as dd/MM/yyyy and queries it as yyyy-MM-dd', () => {
    expect([shownDay(new Date(2024, 2, 5)), queryDay(new Date(2024, 2, 5))]).toEqual(['05/03/2024', '2024-03-05']);
  });

  // '5/3/2024' fails on its shape, while '31/02/2024' has the right shape and is refused only
  // because the parsed date is invalid.
  it.each([
    ['05/03/2024', new Date(2024, 2, 5)],
    [' 05/03/2024 ', new Date(2024, 2, 5)],
    ['5/3/2024', today],
    ['31/02/2024', today],
    ['2024-03-05', today],
    ['', today],
  ])('opens the picker for %j on %s', (text, day) => {
    expect(pickerInitialDay(text, today)).toEqual(day);
  });
});

describe('range of days', () => {
  it.each([
    ['2024-03-05', '2024-03-05', true],
    ['2024-03-05', '2024-03-06', true],
    ['2024-03-06', '2024-03-05', false],
    // across a month and a year, where day-first text would sort the wrong way
    ['2024-02-29', '2024-03-01', true],
    ['2024-12-31', '2025-01-01', true],
    ['2025-01-01', '2024-12-31', false],
  ])('from %s to %s runs forwards: %s', (de, ate, ordered) => {
    expect(isOrderedRange(de, ate)).toBe(ordered);
  });
});
