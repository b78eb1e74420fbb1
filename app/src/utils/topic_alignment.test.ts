/*
 * Checks which news topics are joined and left. Each row gives the wanted ids, the known ids, then
 * the ids expected to be joined and left, in that order.
 */
import { alignNewsTopics } from './topic_alignment';

describe('alignNewsTopics', () => {
  it.each([
    ['signed out leaves every known topic', [], [1, 2, 3], [], [1, 2, 3]],
    ['keeps the wanted order and leaves the rest', [3, 1], [1, 2, 3, 4], [3, 1], [2, 4]],
    ['joins a wanted source not yet known', [9], [1], [9], [1]],
    ['ignores repeats', [2, 2], [2, 2, 5], [2], [5]],
  ])('%s', (_case, wanted, known, subscribe, unsubscribe) => {
    expect(alignNewsTopics(wanted, known)).toEqual({
      subscribe: subscribe.map((id) => `news_source_${id}`),
      unsubscribe: unsubscribe.map((id) => `news_source_${id}`),
    });
  });
});
