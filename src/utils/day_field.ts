import { format, isValid, parse } from 'date-fns';

/** The range the date picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2000, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2101, 0, 1);

const SHOWN_PATTERN = 'dd/MM/yyyy';

/** A day as the date fields show it: 05/03/2024. */
export const shownDay = (date: Date): string => format(date, SHOWN_PATTERN);

/** A day as a query carries it: 2024-03-05. */
export const queryDay = (date: Date): string => format(date, 'yyyy-MM-dd');

/** The picker opens on the field's day, read strictly as dd/MM/yyyy, or on today. */
export function pickerInitialDay(text: string, today: Date): Date {
  const trimmed = text.trim();
  // date-fns also takes one-digit days and months; the field only ever holds the full form
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(trimmed)) return today;
  const date = parse(trimmed, SHOWN_PATTERN, today);
  return isValid(date) ? date : today;
}

export const RANGE_REVERSED = 'A data inicial deve ser anterior ou igual à final.';

/** Whether a range of query days ("yyyy-MM-dd", which sort as text) runs forwards; one day is a range. */
export const isOrderedRange = (de: string, ate: string): boolean => de <= ate;
