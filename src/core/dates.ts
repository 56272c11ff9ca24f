const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The current moment in UTC as the server expects it: "2026-03-05 14:07:33". */
export const utcTimestamp = (now: Date = new Date()): string =>
  now.toISOString().slice(0, 19).replace('T', ' ');

/** Today as the server's UTC date: "2026-03-05". */
export const utcToday = (now: Date = new Date()): string => now.toISOString().slice(0, 10);

/**
 * The local date and time in the business's date format: day first for "d/m/Y" and "d-m-Y", month first
 * for every other setting. Always the 24-hour clock, no seconds.
 */
export function formatBusinessDate(dateFormat: string | null | undefined, now: Date = new Date()): string {
  const day = twoDigits(now.getDate());
  const month = twoDigits(now.getMonth() + 1);
  const year = String(now.getFullYear());
  const time = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
  if (dateFormat === 'd/m/Y') return `${day}/${month}/${year} ${time}`;
  if (dateFormat === 'd-m-Y') return `${day}-${month}-${year} ${time}`;
  return `${month}/${day}/${year} ${time}`;
}
