import type { User } from '../models/user';
import { pushMessaging } from '../platform/messaging/messaging';
import { alignNewsTopics } from '../utils/topic_alignment';
import { UserHelper } from '../utils/user_helper';
import { ChangeNotifier } from './change_notifier';
import { KeptData } from '../utils/kept_data';

export interface UserProviderDeps {
  helper: () => UserHelper;
  /** Ids of the news sources this device knows of, so their topics can be left when unwanted. */
  knownSourceIds: () => readonly number[];
  /** What else goes with a deleted account on this device (the age confirmation). */
  onAccountDeleted: () => Promise<void>;
}

/** The signed-in user for the screens, and the device's news topics kept in step with them. */
export class UserProvider extends ChangeNotifier {
  private readonly deps: UserProviderDeps;
  user: User | null = null;
  /** Signed in exactly while a token is stored. */
  isSignedIn = false;
  /** True once the device has looked for a stored sign-in; until then `isSignedIn` means nothing. */
  sessionKnown = false;
  /** True while a refresh of the user record is on its way. */
  isLoadingUser = false;
  private loadsInFlight = 0;
  private restoring: Promise<void> | null = null;
  // Sign-in, logout and deletion start a new session; an older refresh must not apply its answer.
  private session = 0;

  constructor(deps: Partial<UserProviderDeps> = {}) {
    super();
    this.deps = {
      helper: deps.helper ?? (() => new UserHelper()),
      knownSourceIds: deps.knownSourceIds ?? (() => []),
      onAccountDeleted: deps.onAccountDeleted ?? (async () => undefined),
    };
  }

  /**
   * Learns whether a token is stored and, if so, loads the user. Runs once: the dashboard starts it
   * when the app is idle, and a screen that needs the session at once (opened from an address, a
   * reload or a push message) starts it sooner; both wait for the same run.
   */
  restoreSession(): Promise<void> {
    this.restoring ??= this.readStoredSession();
    return this.restoring;
  }

  private async readStoredSession(): Promise<void> {
    const session = this.session;
    let token: string | null = null;
    try {
      token = await this.deps.helper().getToken();
    } catch (error) {
      console.log(`Could not read the stored sign-in: ${String(error)}`);
    }
    // A sign-in or logout meanwhile has already settled the session.
    if (session !== this.session) return;
    this.isSignedIn = token !== null;
    this.sessionKnown = true;
    if (token === null) this.notifyListeners();
    else await this.fetchUser();
  }

  async fetchUser(): Promise<void> {
    this.loadsInFlight += 1;
    this.isLoadingUser = true;
    let ended = false;
    // The load ends with the notice that brings the fresh record, or else on its own.
    const endLoad = () => {
      if (ended) return;
      ended = true;
      this.loadsInFlight -= 1;
      this.isLoadingUser = this.loadsInFlight > 0;
    };
    try {
      await this.loadUser(endLoad);
    } finally {
      if (!ended) {
        endLoad();
        this.notifyListeners();
      }
    }
  }

  private async loadUser(endLoad: () => void): Promise<void> {
    const session = this.session;
    const helper = this.deps.helper();
    const before = this.user;
    const cached = await helper.getUserProfile();
    if (session !== this.session) return;
    this.user = cached ?? before;
    const joined = this.user?.newsSources ?? [];
    this.notifyListeners();
    await helper.getUser();
    const [user, token] = await Promise.all([helper.getUserProfile(), helper.getToken()]);
    if (session !== this.session) return;
    this.user = user;
    this.isSignedIn = token !== null;
    endLoad();
    this.notifyListeners();
    await this.alignTopics(user?.newsSources ?? [], [...joined, ...(before?.newsSources ?? [])]);
  }

  /** Keeps the new token and loads its user. */
  async signIn(token: string): Promise<void> {
    this.session += 1;
    await this.deps.helper().storeToken(token);
    this.isSignedIn = true;
    this.sessionKnown = true;
    await this.fetchUser();
  }

  async logout(): Promise<void> {
    const left = this.endSession();
    await Promise.all([this.deps.helper().logout(), this.alignTopics([], left)]);
  }

  /** True when the account is gone; on failure the user stays signed in. */
  async deleteAccount(currentPassword: string): Promise<boolean> {
    const session = this.session;
    const deleted = await this.deps.helper().deleteAccount(currentPassword);
    // What the user read and liked, and the age confirmation, go with the account.
    if (deleted) await Promise.all([new KeptData().clear(), this.deps.onAccountDeleted()]);
    if (!deleted || session !== this.session) return deleted;
    await this.alignTopics([], this.endSession());
    return true;
  }

  /** Forgets the user at once, so every screen shows the signed-out state; returns the ids it followed. */
  private endSession(): number[] {
    this.session += 1;
    const followed = this.user?.newsSources ?? [];
    this.user = null;
    this.isSignedIn = false;
    this.sessionKnown = true;
    this.notifyListeners();
    return followed;
  }

  private async alignTopics(wanted: readonly number[], followed: readonly number[]): Promise<void> {
    const known = [...this.deps.knownSourceIds(), ...followed];
    const { subscribe, unsubscribe } = alignNewsTopics(wanted, known);
    for (const topic of unsubscribe) await pushMessaging.unsubscribeFromTopic(topic);
    for (const topic of subscribe) await pushMessaging.subscribeToTopic(topic);
  }
}
