import { useCallback, useSyncExternalStore } from 'react';
import type { Fixture } from '../models/fixture';
import { switches, type SwitchesProvider } from '../providers/switches_provider';

function subscribe(listener: () => void): () => void {
  switches.addListener(listener);
  return () => switches.removeListener(listener);
}

/** The content switches; the component re-renders when one changes. */
export function useSwitches(): SwitchesProvider {
  const version = () => switches.version;
  // The same on the server: its render of the first screen shows the switches as they stand.
  useSyncExternalStore(subscribe, version, version);
  return switches;
}

/** Whether odds, betslips and their totals may be shown (neither "No betting" nor the 18+ check). */
export function useBettingVisible(): boolean {
  return useSwitches().bettingVisible;
}

/** Whether this match's score and result may be shown, and how to reveal them. */
export function useScoresVisible(fixtureId: number): { visible: boolean; reveal: () => void } {
  const visible = useSwitches().scoresVisible(fixtureId);
  const reveal = useCallback(() => switches.reveal(fixtureId), [fixtureId]);
  return { visible, reveal };
}

/** Something of the match would tell how it went: a score, a settled prediction, events, stats. */
export function hasResult(fixture: Fixture): boolean {
  return (
    fixture.homeScore !== null ||
    fixture.awayScore !== null ||
    fixture.isCorrect !== null ||
    fixture.extratimeScore !== null ||
    fixture.penaltyScore !== null ||
    (fixture.events?.length ?? 0) > 0 ||
    (fixture.stats?.length ?? 0) > 0
  );
}
