import { lightFormat } from 'date-fns/lightFormat';
import { config } from '../config';
import { Betslip, hasValidOdds } from '../models/betslip';
import { Fixture } from '../models/fixture';
import { DecodeError, requireList, requireText, type JsonMap } from '../models/json';
import { Network } from '../utils/api';
import { callApi, decodeOrNull, showFailure } from '../utils/api_result';
import { DAY_FORMAT } from '../utils/day_format';
import { IsarHelper } from '../utils/isar_helper';
import { KeptData } from '../utils/kept_data';
import { couldNotComplete, showErrorToast } from '../utils/toast';
import { ChangeNotifier } from './change_notifier';

export const ALL_TYPES = 'All';
const BETSLIP_SIZE = 5;
const BETSLIP_BET_TYPE = 'Goals Over/Under';
const BETSLIP_PREDICTION = 'Over 1.5';

export interface FixtureProviderDeps {
  now: () => Date;
  apiBaseUrl: string;
  isarHelper: () => Pick<IsarHelper, 'fetchFixtures'>;
  keptData: () => Pick<KeptData, 'keepDay' | 'keptDay'>;
}

export interface FetchOptions {
  /** A try on its own (after a failure): no progress, no toast; the screen stays as it is. */
  quiet?: boolean;
}

interface FixturesPage {
  fixtures: Fixture[];
  lastDate: string;
  firstDate: string;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads a "yyyy-MM-dd" day as local midnight; null when the text is no such day. By hand: the
 * first screen reads a few of these, and date-fns' general parser is a large part of its script.
 */
export function parseDay(day: string): Date | null {
  const parts = DAY_TEXT.exec(day);
  if (parts === null) return null;
  const [year, month, date] = parts.slice(1).map(Number);
  const parsed = new Date(year, month - 1, date);
  // Dates roll over ("2026-02-30" is 2 March): only a day that reads back the same is one.
  parsed.setFullYear(year);
  const same =
    parsed.getFullYear() === year && parsed.getMonth() === month - 1 && parsed.getDate() === date;
  return same ? parsed : null;
}

function requireDay(json: JsonMap, key: string): string {
  const day = requireText(json, key);
  if (parseDay(day) === null) throw new DecodeError(key, 'must be a day "yyyy-MM-dd"');
  return day;
}

function readFixturesPage(json: JsonMap): FixturesPage {
  return {
    fixtures: requireList(json, 'fixtures', Fixture.fromJson),
    lastDate: requireDay(json, 'last_date'),
    firstDate: requireDay(json, 'first_date'),
  };
}

/** The predictions of one day: fixtures, the day's favourites, bet types and betslips. */
export class FixtureProvider extends ChangeNotifier {
  private readonly deps: FixtureProviderDeps;
  fixtures: Fixture[] = [];
  favoriteIds: number[] = [];
  selectedDate: string;
  lastDate: string;
  firstDate: string;
  isLoading = false;
  /** The day `fixtures` belong to; null until a day has loaded. */
  shownDate: string | null = null;
  /** Whether the newest fetch failed. */
  loadFailed = false;
  /** When the matches shown were fetched; null until a day has loaded. */
  updatedAt: Date | null = null;
  /** The matches shown could not be refreshed: they are the ones kept on the device or loaded before. */
  stale = false;
  /** The newest failed fetch got no answer at all: the device is offline or the service away. */
  offline = false;
  fixtureTypes: string[] = [ALL_TYPES];
  private betslips: Betslip[] | null = null;
  // Only the newest fetch may apply its answer: a slow answer for a day left behind is dropped.
  private fetchCount = 0;
  private startFetch: Promise<void> | null = null;

  constructor(deps: Partial<FixtureProviderDeps> = {}) {
    super();
    this.deps = {
      now: deps.now ?? (() => new Date()),
      apiBaseUrl: deps.apiBaseUrl ?? config.apiBaseUrl,
      isarHelper: deps.isarHelper ?? (() => new IsarHelper()),
      keptData: deps.keptData ?? (() => new KeptData()),
    };
    const today = this.today();
    this.selectedDate = today;
    this.lastDate = today;
    this.firstDate = today;
  }

  async fetch(options: FetchOptions = {}): Promise<void> {
    const quiet = options.quiet ?? false;
    const fetchNumber = ++this.fetchCount;
    const day = this.selectedDate;
    if (!quiet) {
      this.isLoading = true;
      this.betslips = null;
      // Told at once, so no screen reads the wait as a day without matches.
      this.notifyListeners();
    }
    const network = new Network();
    network.baseUrl = this.deps.apiBaseUrl;
    const result = await callApi(() =>
      network.getData(`/fixtures?date=${day}&app=${encodeURIComponent(config.appId)}`),
    );
    if (fetchNumber !== this.fetchCount) return;
    const page = result.kind === 'success' ? decodeOrNull(result.body, readFixturesPage) : null;
    if (page !== null && result.kind === 'success') {
      const fetchedAt = this.deps.now();
      this.applyPage(page, day, fetchedAt, false);
      void this.deps.keptData().keepDay(day, result.body, fetchedAt);
    } else {
      this.offline = result.kind === 'failure' && result.status === null;
      const shown = this.shownDate === day || (await this.showKeptDay(day));
      if (fetchNumber !== this.fetchCount) return;
      if (shown) this.stale = true;
      // Offline, the matches at hand say so calmly; the toast is for a failure with nothing to
      // show or an answer that went wrong. A try on its own never shows one.
      if (quiet || (shown && this.offline)) console.log(`The matches of ${day} were not refreshed`);
      else if (result.kind === 'success') showErrorToast(couldNotComplete());
      else showFailure(result);
    }
    this.loadFailed = page === null;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * What the match tabs show for the selected day: its matches, the wait for them, or the
   * failure to load them. A failed load never leaves another day's matches under the chosen date.
   */
  get dayStatus(): 'loading' | 'failed' | 'shown' {
    if (this.isLoading) return 'loading';
    if (this.shownDate === this.selectedDate) return 'shown';
    return this.loadFailed ? 'failed' : 'loading';
  }

  /**
   * The start-up load of the day: the first call starts `fetch`, later ones share it, so the entry
   * can ask first and the dashboard's own start-up ask adds no second request.
   */
  fetchAtStart(): Promise<void> {
    this.startFetch ??= this.fetch();
    return this.startFetch;
  }

  /**
   * Shows the selected day from its answer already at hand (the one the page came with), so the
   * start-up load asks for nothing; false when the answer is another day's or does not read.
   * `keep` keeps it on the device for offline use, as a fetched day is.
   */
  showRenderedDay(day: string, body: unknown, keep: boolean): boolean {
    if (day !== this.selectedDate || this.startFetch !== null) return false;
    const page = decodeOrNull(body, readFixturesPage);
    if (page === null) return false;
    const fetchedAt = this.deps.now();
    this.applyPage(page, day, fetchedAt, false);
    this.startFetch = Promise.resolve();
    if (keep) void this.deps.keptData().keepDay(day, body, fetchedAt);
    return true;
  }

  setDate(day: string): void {
    this.selectedDate = day;
    // The fetch tells the listeners at once, with the loading state already set.
    void this.fetch();
  }

  setFixtureTypes(): void {
    const types = [ALL_TYPES];
    for (const fixture of this.fixtures) {
      // A match of the past without a prediction has no type to filter by.
      if (fixture.betType === '' && fixture.matchPrediction === '') continue;
      const type = `${fixture.betType}: ${fixture.matchPrediction}`;
      if (!types.includes(type)) types.push(type);
    }
    this.fixtureTypes = types;
    this.notifyListeners();
  }

  async getFavoriteIds(day: string): Promise<void> {
    // The day's answer may come before the store has opened.
    await IsarHelper.opened();
    const favorites = (await this.deps.isarHelper().fetchFixtures(day)) ?? [];
    const ids: number[] = [];
    for (const favorite of favorites) {
      const id = Number(favorite.fixtureId);
      if (Number.isInteger(id)) ids.push(id);
      else console.log(`Ignoring favourite with fixture id ${favorite.fixtureId}`);
    }
    // The same ids again (most often none) redraw nothing: the list stays as it is.
    if (
      ids.length === this.favoriteIds.length &&
      ids.every((id, i) => id === this.favoriteIds[i])
    ) {
      return;
    }
    this.favoriteIds = ids;
    this.notifyListeners();
  }

  getFavorites(): Fixture[] {
    return this.fixtures.filter((fixture) => this.favoriteIds.includes(fixture.id));
  }

  getBetslips(): Betslip[] {
    if (this.betslips !== null) return this.betslips;
    this.betslips = this.buildBetslips();
    return this.betslips;
  }

  private buildBetslips(): Betslip[] {
    // A fixture whose odds are no number cannot be multiplied in; it stays out of every betslip.
    const usable = this.fixtures.filter((fixture) => {
      if (hasValidOdds(fixture)) return true;
      console.log(`Leaving fixture ${fixture.id} out of the betslips: odds "${fixture.odds}"`);
      return false;
    });
    if (usable.length === 0) return [new Betslip([], 0, 0, 0)];
    const qualifying = usable.filter(
      (fixture) =>
        fixture.betType === BETSLIP_BET_TYPE && fixture.matchPrediction === BETSLIP_PREDICTION,
    );
    const candidates = qualifying.length > 0 ? qualifying : usable;
    const betslips: Betslip[] = [];
    for (let start = 0; start < candidates.length; start += BETSLIP_SIZE) {
      const group = candidates.slice(start, start + BETSLIP_SIZE);
      const { played, won } = Betslip.calculateStats(group);
      betslips.push(new Betslip(group, Betslip.calculateTotalOdds(group), played, won));
    }
    return betslips;
  }

  /** Shows the day as it was kept on the device; false when none was kept (or it does not read). */
  private async showKeptDay(day: string): Promise<boolean> {
    const kept = await this.deps.keptData().keptDay(day);
    if (kept === null || day !== this.selectedDate) return false;
    const page = decodeOrNull(kept.body, readFixturesPage);
    if (page === null) return false;
    this.applyPage(page, day, kept.fetchedAt, true);
    return true;
  }

  private applyPage(page: FixturesPage, day: string, fetchedAt: Date, stale: boolean): void {
    this.betslips = null;
    this.updatedAt = fetchedAt;
    this.stale = stale;
    if (!stale) this.offline = false;
    const lastDay = parseDay(page.lastDate) as Date;
    this.lastDate = this.deps.now() > lastDay ? this.today() : page.lastDate;
    this.firstDate = page.firstDate;
    this.fixtures = page.fixtures;
    this.shownDate = day;
    this.getFavoriteIds(day).catch((error: unknown) =>
      console.log(`Could not read the favourites: ${String(error)}`),
    );
    this.setFixtureTypes();
    this.getBetslips();
  }

  /** The provider's clock. */
  now(): Date {
    return this.deps.now();
  }

  /** Today as "yyyy-MM-dd" by the provider's clock. */
  today(): string {
    return lightFormat(this.deps.now(), DAY_FORMAT);
  }
}
