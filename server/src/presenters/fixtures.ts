/*
 * Shapes fixture rows into the objects the API returns, for lists and for the detail view, which
 * extends the list form with events and stats. Logo addresses are built in steps: a path from the
 * id, versionedPath with the drawn SVG, then urls.api. Numeric flags in the row decide the date's
 * form, whether a league logo is given and the boolean `value`.
 */
import type { PublicUrls } from '../http/urls.js';
import { badgeSvg, crestSvg } from '../media/svg.js';
import { versionedPath } from '../media/versions.js';
import type { EventRow, FixtureDetail, FixtureRow, StatRow } from '../repositories/fixtures.js';

/**
 * Also used for quiz teams, which get this path without a version.
 */
export function teamLogoPath(teamId: number): string {
  return `/media/teams/${teamId}.svg`;
}

function crestPath(teamId: number, name: string, colours: [string, string]): string {
  // The SVG is drawn here from the name and colours just to be handed to versionedPath; the path
  // itself depends on the id alone.
  return versionedPath(teamLogoPath(teamId), crestSvg(name, colours));
}

export function fixtureJson(row: FixtureRow, urls: PublicUrls) {
  // With has_kick_off_time 0, "2025-03-08 00:00:00" goes out as "2025-03-08"; any other flag value
  // sends match_date whole. `value` is true for 1 alone, so null becomes false.
  return {
    id: row.id,
    home_team: row.home_team,
    away_team: row.away_team,
    league_name: row.league_name,
    venue: row.venue,
    country: row.country,
    odds: row.odds,
    bet_type: row.bet_type,
    match_prediction: row.match_prediction,
    // A day alone when the kick-off time is not known: the app shows the day, not midnight.
    match_date: row.has_kick_off_time === 0 ? row.match_date.slice(0, 10) : row.match_date,
    home_logo: urls.api(
      crestPath(row.home_team_id, row.home_team, [
        row.home_primary_colour,
        row.home_secondary_colour,
      ]),
    ),
    away_logo: urls.api(
      crestPath(row.away_team_id, row.away_team, [
        row.away_primary_colour,
        row.away_secondary_colour,
      ]),
    ),
    league_logo:
      row.league_has_logo === 1
        ? urls.api(versionedPath(`/media/leagues/${row.league_id}.svg`, badgeSvg(row.league_name)))
        : null,
    is_correct: row.is_correct,
    home_score: row.home_score,
    away_score: row.away_score,
    postponed: row.postponed,
    extratime_score: row.extratime_score,
    penalty_score: row.penalty_score,
    home_team_id: row.home_team_id,
    away_team_id: row.away_team_id,
    probability: row.probability,
    prediction_source: row.prediction_source,
    value: row.value === 1,
    model_probability: row.model_probability,
    market_probability: row.market_probability,
    league_id: row.league_id,
  };
}

function eventJson(row: EventRow) {
  return {
    id: row.id,
    time: row.time,
    player: row.player,
    type: row.type,
    details: row.details,
    comments: row.comments,
    assist_player: row.assist_player,
    team_id: row.team_id,
  };
}

function statJson(row: StatRow) {
  return { id: row.id, type: row.type, value: row.value, team_id: row.team_id };
}

export function fixtureDetailJson(detail: FixtureDetail, urls: PublicUrls) {
  // The fixture's fields are spread at the top level, so a field added to fixtureJson appears here
  // too; events and stats keep the order they were loaded in.
  return {
    ...fixtureJson(detail.fixture, urls),
    events: detail.events.map(eventJson),
    stats: detail.stats.map(statJson),
  };
}
