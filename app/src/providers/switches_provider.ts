import { config } from '../config';
import { preferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/types';
import { scoreCookie } from '../platform/score_cookie/score_cookie';
import { alignMatchTopic } from '../utils/match_topic';
import { ChangeNotifier } from './change_notifier';

export const NO_SCORES_KEY = 'switch_no_scores';
export const NO_BETTING_KEY = 'switch_no_betting';
export const ADULT_CONFIRMED_KEY = 'age_confirmed_18';

export interface SwitchesOptions {
  store?: Preferences;
  /** The operator's age gate: odds and betslips only after the user confirmed being 18 or older. */
  ageGate?: boolean;
}

/**
 * The user's content switches (no scores, no betting), the age confirmation, and the matches whose
 * score was revealed in this session. Off by default: the app behaves as it always has.
 */
export class SwitchesProvider extends ChangeNotifier {
  private readonly store: Preferences;
  /** The operator's setting; writable so that tests can try the app both ways. */
  ageGate: boolean;
  noScores = false;
  noBetting = false;
  adultConfirmed = false;
  private revealed = new Set<number>();

  constructor(options: SwitchesOptions = {}) {
    super();
    this.store = options.store ?? preferences;
    this.ageGate = options.ageGate ?? config.ageGate;
  }

  /** Reads the kept switches; a store that cannot be read leaves them off and says so in the log. */
  async load(): Promise<void> {
    try {
      const [noScores, noBetting, adult] = await Promise.all([
        this.store.getBool(NO_SCORES_KEY),
        this.store.getBool(NO_BETTING_KEY),
        this.store.getBool(ADULT_CONFIRMED_KEY),
      ]);
      this.noScores = noScores ?? false;
      this.noBetting = noBetting ?? false;
      this.adultConfirmed = adult ?? false;
    } catch (error) {
      console.log(`Could not read the content switches: ${String(error)}`);
    }
    // A page rendered by the server would show the scores before the app could hide them.
    scoreCookie.set(this.noScores);
    this.notifyListeners();
  }

  /** Odds, betslips and their totals may be shown. */
  get bettingVisible(): boolean {
    return !this.noBetting && (!this.ageGate || this.adultConfirmed);
  }

  /** The age gate stands between the user and the betting content. */
  get ageCheckNeeded(): boolean {
    return !this.noBetting && this.ageGate && !this.adultConfirmed;
  }

  scoresVisible(fixtureId: number): boolean {
    return !this.noScores || this.revealed.has(fixtureId);
  }

  reveal(fixtureId: number): void {
    if (this.revealed.has(fixtureId)) return;
    this.revealed.add(fixtureId);
    this.notifyListeners();
  }

  async setNoScores(on: boolean): Promise<void> {
    this.noScores = on;
    // Turned on again, every match goes back under cover.
    if (on) this.revealed = new Set();
    scoreCookie.set(on);
    this.notifyListeners();
    // Goal and result notifications come from the system tray too: leave their topic meanwhile.
    await Promise.all([this.keep(NO_SCORES_KEY, on), alignMatchTopic(on)]);
  }

  async setNoBetting(on: boolean): Promise<void> {
    this.noBetting = on;
    this.notifyListeners();
    await this.keep(NO_BETTING_KEY, on);
  }

  async confirmAdult(): Promise<void> {
    this.adultConfirmed = true;
    this.notifyListeners();
    await this.keep(ADULT_CONFIRMED_KEY, true);
  }

  /** After an account deletion the next user of the device is asked again. */
  async forgetAdult(): Promise<void> {
    this.adultConfirmed = false;
    this.notifyListeners();
    try {
      await this.store.remove(ADULT_CONFIRMED_KEY);
    } catch (error) {
      console.log(`Could not forget the age confirmation: ${String(error)}`);
    }
  }

  private async keep(key: string, on: boolean): Promise<void> {
    try {
      await this.store.setBool(key, on);
    } catch (error) {
      // The switch holds for this session; the log says it will not outlive it.
      console.log(`Could not keep ${key}: ${String(error)}`);
    }
  }
}

/** One set of switches for the app: screens, the push banner and the account share it. */
export const switches = new SwitchesProvider();
