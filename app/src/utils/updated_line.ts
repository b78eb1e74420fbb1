import { lightFormat } from 'date-fns/lightFormat';
import { t } from '../i18n';
import { formatDate, formatTime } from '../i18n/format';
import { DAY_FORMAT } from './day_format';

/**
 * The calm line over data that could not be refreshed: "Offline · updated 14:02" for data of
 * today, the date when older ("30 Dec", with the year when it is another one).
 */
export function updatedLine(updatedAt: Date, now: Date, offline: boolean): string {
  const sameDay = lightFormat(updatedAt, DAY_FORMAT) === lightFormat(now, DAY_FORMAT);
  const sameYear = updatedAt.getFullYear() === now.getFullYear();
  const when = sameDay
    ? formatTime(updatedAt)
    : formatDate(updatedAt, sameYear ? 'dayMonth' : 'dayMonthYear');
  return offline ? t('updated.offline', { when }) : t('updated.notRefreshed', { when });
}
