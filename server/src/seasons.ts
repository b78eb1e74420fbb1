/** A season's name as imports give it: "2024-25", "2025", "2024/2025", "Apertura 2025". */
export const SEASON_FORM = /^[0-9A-Za-z](?:[0-9A-Za-z /._-]{0,18}[0-9A-Za-z])?$/;

export const SEASON_HINT =
  'must be a season such as "2024-25": 1 to 20 letters, digits, spaces or - / . _, starting and ending with a letter or digit';

export function isSeasonName(text: string): boolean {
  return SEASON_FORM.test(text);
}

/**
 * The season of a kick-off ("yyyy-MM-dd…") when its import named none: seasons run from 1 July to
 * 30 June, named by their two years, "2024-25".
 */
export function defaultSeason(matchDate: string): string {
  const year = Number(matchDate.slice(0, 4));
  const first = matchDate.slice(5, 7) >= '07' ? year : year - 1;
  return `${first}-${String((first + 1) % 100).padStart(2, '0')}`;
}

/** The season a stored fixture belongs to. */
export function seasonOf(fixture: { season: string | null; match_date: string }): string {
  return fixture.season ?? defaultSeason(fixture.match_date);
}

/**
 * The kick-offs a season of the default form ("2024-25") spans when fixtures named none:
 * [from, to) in the stored form; undefined for any other name.
 */
export function defaultSeasonSpan(season: string): { from: string; to: string } | undefined {
  const parts = /^(\d{4})-(\d{2})$/.exec(season);
  if (!parts) return undefined;
  const first = Number(parts[1]);
  if ((first + 1) % 100 !== Number(parts[2])) return undefined;
  return { from: `${first}-07-01 00:00:00`, to: `${first + 1}-07-01 00:00:00` };
}
