/** The league table route's argument: the league's id, and its name when the opener knew it. */
export interface LeagueArgumentParams {
  id: number | string;
  name?: string;
}

const LEAGUE_ID = /^[0-9]{1,15}$/;

/** The league id of a route argument or an address; null for anything that is no id. */
export function parseLeagueId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !LEAGUE_ID.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}
