/** Push topic of one news source's new articles. */
export function newsSourceTopic(sourceId: number): string {
  return `news_source_${sourceId}`;
}

export interface TopicChanges {
  subscribe: string[];
  unsubscribe: string[];
}

/**
 * Which news topics to leave and join so the device follows exactly the wanted sources:
 * every known source that is not wanted is left, every wanted one is joined (in the wanted order).
 * Signed out, `wanted` is empty and every known topic is left.
 */
export function alignNewsTopics(wanted: readonly number[], known: readonly number[]): TopicChanges {
  const wantedSet = new Set(wanted);
  const unsubscribe = [...new Set(known)].filter((id) => !wantedSet.has(id)).map(newsSourceTopic);
  const subscribe = [...wantedSet].map(newsSourceTopic);
  return { subscribe, unsubscribe };
}
