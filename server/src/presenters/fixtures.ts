import type { PublicUrls } from '../http/urls.js';
import type { EventRow, FixtureDetail, FixtureRow, StatRow } from '../repositories/fixtures.js';

export function teamLogoPath(teamId: number): string {
  return `/media/teams/${teamId}.svg`;
}

export function fixtureJson(row: FixtureRow, urls: PublicUrls) {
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
    match_date: row.match_date,
    home_logo: urls.api(teamLogoPath(row.home_team_id)),
    away_logo: urls.api(teamLogoPath(row.away_team_id)),
    league_logo: row.league_has_logo === 1 ? urls.api(`/media/leagues/${row.league_id}.svg`) : null,
    is_correct: row.is_correct,
    home_score: row.home_score,
    away_score: row.away_score,
    postponed: row.postponed,
    extratime_score: row.extratime_score,
    penalty_score: row.penalty_score,
    home_team_id: row.home_team_id,
    away_team_id: row.away_team_id,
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
  return {
    ...fixtureJson(detail.fixture, urls),
    events: detail.events.map(eventJson),
    stats: detail.stats.map(statJson),
  };
}
