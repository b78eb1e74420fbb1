import { t } from './index';

// The feed's own words for statistics and event details; one the app does not know is shown as sent.

const STAT_TYPES: Record<string, () => string> = {
  'Shots on Goal': () => t('stats.shotsOnGoal'),
  'Shots off Goal': () => t('stats.shotsOffGoal'),
  'Total Shots': () => t('stats.totalShots'),
  'Blocked Shots': () => t('stats.blockedShots'),
  Fouls: () => t('stats.fouls'),
  'Corner Kicks': () => t('stats.cornerKicks'),
  Offsides: () => t('stats.offsides'),
  'Ball Possession': () => t('stats.ballPossession'),
  'Yellow Cards': () => t('stats.yellowCards'),
  'Red Cards': () => t('stats.redCards'),
  'Total passes': () => t('stats.totalPasses'),
  'Passes %': () => t('stats.passAccuracy'),
  'Goalkeeper Saves': () => t('stats.goalkeeperSaves'),
};

const EVENT_DETAILS: Record<string, () => string> = {
  Penalty: () => t('events.penalty'),
  'Own Goal': () => t('events.ownGoal'),
  'Missed Penalty': () => t('events.missedPenalty'),
  'Goal cancelled': () => t('events.goalCancelled'),
  'Penalty confirmed': () => t('events.penaltyConfirmed'),
  'Goal confirmed': () => t('events.goalConfirmed'),
};

function lookUp(words: Record<string, () => string>, text: string): string {
  return Object.hasOwn(words, text) ? words[text]() : text;
}

/** A statistic's name ("Ball Possession") in the chosen language. */
export function statTypeText(type: string): string {
  return lookUp(STAT_TYPES, type);
}

/** An event's details ("Own Goal", "Goal cancelled") in the chosen language. */
export function eventDetailsText(details: string): string {
  return lookUp(EVENT_DETAILS, details);
}
