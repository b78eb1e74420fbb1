import type { PushMessage } from './outbox.js';

export const MATCH_TOPIC = 'match_score';
const NEWS_TOPIC_PREFIX = 'news_source_';
export const newsTopic = (sourceId: number) => `${NEWS_TOPIC_PREFIX}${sourceId}`;

// The Android notification channels the app creates at start, one per kind of message, so that a
// user can silence one kind in the system settings.
export const MATCH_CHANNEL = 'match_updates';
export const NEWS_CHANNEL = 'news';

/** The channel a topic's messages are shown in; unknown topics get the app's default one. */
export function channelFor(topic: string): string | undefined {
  if (topic === MATCH_TOPIC) return MATCH_CHANNEL;
  if (topic.startsWith(NEWS_TOPIC_PREFIX)) return NEWS_CHANNEL;
  return undefined;
}

interface Sides {
  fixtureId: number;
  home: string;
  away: string;
}

const scoreLine = (sides: Sides, home: number, away: number) =>
  `${sides.home} ${home} – ${away} ${sides.away}`;

const fixtureData = (fixtureId: number) => ({ type: 'fixture', id: String(fixtureId) });

const GOAL_KINDS: Record<string, string> = { 'Own Goal': ' (own goal)', Penalty: ' (penalty)' };

export function goalMessage(
  sides: Sides,
  goal: { eventId: number; player: string | null; time: string; details: string | null },
  score: { home: number; away: number },
): PushMessage {
  const kind = goal.details ? (GOAL_KINDS[goal.details] ?? '') : '';
  return {
    dedupeKey: `goal:${goal.eventId}`,
    topic: MATCH_TOPIC,
    data: fixtureData(sides.fixtureId),
    title: scoreLine(sides, score.home, score.away),
    body: `${goal.player ?? 'Goal'} ${goal.time}'${kind}`,
  };
}

export function resultMessage(
  sides: Sides,
  result: { home: number; away: number; extraTime: string | null; penalties: string | null },
): PushMessage {
  const parts = ['Full time'];
  if (result.extraTime) parts.push(`after extra time ${result.extraTime}`);
  if (result.penalties) parts.push(`penalties ${result.penalties}`);
  return {
    // A corrected score is a new message; the same score sent again is not.
    dedupeKey: `result:${sides.fixtureId}:${result.home}-${result.away}`,
    topic: MATCH_TOPIC,
    data: fixtureData(sides.fixtureId),
    title: scoreLine(sides, result.home, result.away),
    body: parts.join(' · '),
  };
}

const MAX_TEXT = 180;

/** The first line of the body, cut to a notification's length. */
export function firstLine(body: string): string {
  const line =
    body
      .split(/\r?\n/)
      .find((part) => part.trim() !== '')
      ?.trim() ?? '';
  return line.length > MAX_TEXT ? `${line.slice(0, MAX_TEXT - 1).trimEnd()}…` : line;
}

export function articleMessage(article: {
  id: number;
  sourceId: number;
  sourceName: string;
  body: string;
}): PushMessage {
  return {
    dedupeKey: `article:${article.id}`,
    topic: newsTopic(article.sourceId),
    data: { type: 'news', id: String(article.id) },
    title: article.sourceName,
    body: firstLine(article.body),
  };
}
