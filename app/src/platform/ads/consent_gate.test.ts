/*
 * Checks the consent gate against scripted consent answers and an SDK start that can be made to
 * fail. The helper counts SDK starts and opening notices, so the tests can tell a repeated step
 * from a skipped one.
 */
import { ConsentGate } from './consent_gate';

function gateWith(answers: (boolean | Error)[], sdkFailures = 0) {
  const state = { sdkStarts: 0, allowedNotices: 0 };
  let failuresLeft = sdkFailures;
  const gate = new ConsentGate(
    async () => {
      // Answers are used up in order and the last one repeats: [false, true] gives false, then
      // true from there on.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      if (answer instanceof Error) throw answer;
      return answer as boolean;
    },
    async () => {
      // Counted before the possible failure, so failed starts are included.
      state.sdkStarts += 1;
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('no network');
      }
    },
  );
  gate.onAllowed(() => (state.allowedNotices += 1));
  return { gate, state };
}

// The gate logs the failures it catches; this keeps them out of the test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('ConsentGate', () => {
  it('holds loads until the start-up decision, then answers at once', async () => {
    const { gate } = gateWith([true]);
    let answer: boolean | null = null;
    const waiting = gate.whenDecided().then((allowed) => (answer = allowed));
    await Promise.resolve();
    expect(answer).toBeNull();
    await gate.update();
    await waiting;
    expect(answer).toBe(true);
  });

  it('opens at once when consent is given after a refusal at start-up', async () => {
    const { gate, state } = gateWith([false, true]);
    expect(await gate.update()).toBe(false);
    expect(await gate.whenDecided()).toBe(false);
    // A refusal ends the update before the SDK is started, so both counts stay at zero.
    expect(state).toEqual({ sdkStarts: 0, allowedNotices: 0 });

    expect(await gate.update()).toBe(true);
    expect(await gate.whenDecided()).toBe(true);
    expect(state).toEqual({ sdkStarts: 1, allowedNotices: 1 });
  });

  it('starts the SDK once and tells of the opening once', async () => {
    const { gate, state } = gateWith([true]);
    await gate.update();
    await gate.update();
    // The second update finds the gate already open and the earlier start still kept, so neither
    // count rises.
    expect(state).toEqual({ sdkStarts: 1, allowedNotices: 1 });
  });

  it('closes again when consent is withdrawn', async () => {
    const { gate } = gateWith([true, false]);
    await gate.update();
    expect(await gate.update()).toBe(false);
    expect(await gate.whenDecided()).toBe(false);
  });

  it.each([
    ['the consent information cannot be read', [new Error('offline')], 0],
    ['the SDK fails to start', [true], 1],
  ] as [string, (boolean | Error)[], number][])(
    'stays closed when %s, and tries again on the next step',
    async (_case, answers, sdkFailures) => {
      const { gate, state } = gateWith(answers, sdkFailures);
      expect(await gate.update()).toBe(false);
      expect(await gate.whenDecided()).toBe(false);
      // Only the start failure can recover here: one failure is scripted, so the second update
      // starts the SDK again and succeeds, making two starts. The unreadable answer repeats
      // forever.
      if (sdkFailures > 0) {
        expect(await gate.update()).toBe(true);
        expect(state.sdkStarts).toBe(2);
      }
    },
  );
});
