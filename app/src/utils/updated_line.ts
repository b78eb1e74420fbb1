import { format } from 'date-fns/format';

/**
 * The calm line over data that could not be refreshed: "Offline · updated 14:02" for data of
 * today, the date when older ("30 Dec", with the year when it is another one).
 */
export function updatedLine(updatedAt: Date, now: Date, offline: boolean): string {
  const sameDay = format(updatedAt, 'yyyy-MM-dd') === format(now, 'yyyy-MM-dd');
  const sameYear = updatedAt.getFullYear() === now.getFullYear();
  const when = format(updatedAt, sameDay ? 'HH:mm' : sameYear ? 'd MMM' : 'd MMM yyyy');
  return `${offline ? 'Offline' : 'Not refreshed'} · updated ${when}`;
}
