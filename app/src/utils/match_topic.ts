import { pushMessaging } from '../platform/messaging/messaging';

/** Goals and final results of every match come on this topic. */
export const MATCH_SCORE_TOPIC = 'match_score';

/** Follows the topic unless scores are hidden; a failure is logged, the next start tries again. */
export async function alignMatchTopic(noScores: boolean): Promise<void> {
  try {
    if (noScores) await pushMessaging.unsubscribeFromTopic(MATCH_SCORE_TOPIC);
    else await pushMessaging.subscribeToTopic(MATCH_SCORE_TOPIC);
  } catch (error) {
    console.log(`Could not update ${MATCH_SCORE_TOPIC}: ${String(error)}`);
  }
}
