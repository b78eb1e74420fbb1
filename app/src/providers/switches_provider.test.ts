/*
 * Exercises the content switches against fake preferences, messaging and score cookie, whose
 * recorded state the tests read back. Each test builds its own provider, so switches and revealed
 * matches do not carry over, while the kept values and topic calls are module state that has to be
 * emptied before each test.
 */
import { messagingState } from '../platform/messaging/messaging.fake';
import { scoreCookieState } from '../platform/score_cookie/score_cookie.fake';
import type { Preferences } from '../platform/preferences/types';
import { preferenceValues, preferences } from '../platform/preferences/preferences.fake';
import { NO_BETTING_KEY, NO_SCORES_KEY, SwitchesProvider } from './switches_provider';

beforeEach(() => {
  preferenceValues.clear();
  messagingState.topicCalls.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('SwitchesProvider', () => {
  it.each([
    // noBetting, ageGate, adultConfirmed → betting shown, age check asked
    [false, false, false, true, false],
    [true, false, false, false, false],
    [false, true, false, false, true],
    [false, true, true, true, false],
    [true, true, false, false, false],
    [true, true, true, false, false],
  ])(
    'No betting %p, 18+ check %p, confirmed %p: betting shown %p, asked %p',
    async (noBetting, ageGate, confirmed, shown, asked) => {
      const switches = new SwitchesProvider({ store: preferences, ageGate });
      await switches.setNoBetting(noBetting);
      if (confirmed) await switches.confirmAdult();
      expect([switches.bettingVisible, switches.ageCheckNeeded]).toEqual([shown, asked]);
    },
  );

  it('reveals one match at a time, and hides them all again when switched back on', async () => {
    const switches = new SwitchesProvider({ store: preferences });
    expect(switches.scoresVisible(7)).toBe(true);
    await switches.setNoScores(true);
    switches.reveal(7);
    expect([switches.scoresVisible(7), switches.scoresVisible(8)]).toEqual([true, false]);
    // Switching off leaves the revealed set as it is; switching on again replaces it, which is why
    // match 7 ends up hidden.
    await switches.setNoScores(false);
    await switches.setNoScores(true);
    expect(switches.scoresVisible(7)).toBe(false);
  });

  it('stays off when the store cannot be read, and holds for the session when it cannot write', async () => {
    const broken: Preferences = {
      ...preferences,
      getBool: () => Promise.reject(new Error('disk gone')),
      // Reads and writes both reject, but neither load nor the setter may pass the rejection on:
      // load keeps the initial false values, and the setter has changed its field before it tries
      // to write.
      setBool: () => Promise.reject(new Error('disk full')),
    };
    const switches = new SwitchesProvider({ store: broken });
    await switches.load();
    expect([switches.noScores, switches.noBetting, switches.adultConfirmed]).toEqual([
      false,
      false,
      false,
    ]);
    await switches.setNoScores(true);
    expect(switches.noScores).toBe(true);
    // The single entry comes from the setter; load aligns no topic.
    expect(messagingState.topicCalls).toEqual(['unsubscribe match_score']);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });

  it('tells the page server to render no first screen while scores are hidden, from the start', async () => {
    preferenceValues.set(NO_SCORES_KEY, 'true');
    const switches = new SwitchesProvider({ store: preferences });
    await switches.load();
    // Loading alone has to set the cookie, before the user touches a switch.
    expect(scoreCookieState.scoresHidden).toBe(true);
    await switches.setNoScores(false);
    expect(scoreCookieState.scoresHidden).toBe(false);
  });

  it('reads what it kept; a value it did not write counts as off', async () => {
    preferenceValues.set(NO_SCORES_KEY, 'true');
    preferenceValues.set(NO_BETTING_KEY, 'yes please');
    const switches = new SwitchesProvider({ store: preferences });
    await switches.load();
    expect([switches.noScores, switches.noBetting]).toEqual([true, false]);
  });
});
