import { formatDistance } from 'date-fns/formatDistance';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { dateLocale } from '../i18n/date_locale';

/**
 * The instant a "posted_at" text names ("2026-12-30T14:00:00.000Z": that moment, whatever this
 * device's zone). A text without a zone is read as local time. Null for no text or no time.
 */
export function parsePostedAt(postedAt: string | null): Date | null {
  if (postedAt === null) return null;
  const instant = parseISO(postedAt);
  return isValid(instant) ? instant : null;
}

/** How long ago the article was posted ("5 minutes ago"); null when it carries no time. */
export function postedAgo(postedAt: string | null, now: Date): string | null {
  const posted = parsePostedAt(postedAt);
  if (posted === null) return null;
  // A device clock a little behind the server's would otherwise post it "in 2 minutes".
  const shown = posted.getTime() > now.getTime() ? now : posted;
  return formatDistance(shown, now, { addSuffix: true, locale: dateLocale() });
}
