const pad = (n: number) => String(n).padStart(2, '0');

/** "LOGINAT" form of a local time: 2024-05-01 14:05:09. */
export function formatLoginAt(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Reads a "LOGINAT" text as local time; null when it is not in that form. */
export function parseLoginAt(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // refuse dates that roll over, such as 2024-02-31
  return date.getMonth() === month - 1 && date.getDate() === day && hours < 24 && minutes < 60 && seconds < 60
    ? date
    : null;
}
