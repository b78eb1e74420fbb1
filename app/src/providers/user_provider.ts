import type { User } from '../models/user';
import { pushMessaging } from '../platform/messaging/messaging';
import { alignNewsTopics } from '../utils/topic_alignment';
import { UserHelper } from '../utils/user_helper';
import { ChangeNotifier } from './change_notifier';

export interface UserProviderDeps {
  helper: () => UserHelper;
  /** Ids of the news sources this device knows of, so their topics can be left when unwanted. */
  knownSourceIds: () => readonly number[];
}

/** The signed-in user for the screens, and the device's news topics kept in step with them. */
export class UserProvider extends ChangeNotifier {
  private readonly deps: UserProviderDeps;
  user: User | null = null;
  /** Signed in exactly while a token is stored. */
  isSignedIn = false;
  // Sign-in, logout and deletion start a new session; an older refresh must not apply its answer.
  private session = 0;

  constructor(deps: Partial<UserProviderDeps> = {}) {
    super();
    this.deps = {
      helper: deps.helper ?? (() => new UserHelper()),
      knownSourceIds: deps.knownSourceIds ?? (() => []),
    };
  }

  /** At start: learns whether a token is stored and, if so, loads the user. */
  async restoreSession(): Promise<void> {
    const session = this.session;
    const token = await this.deps.helper().getToken();
    if (session !== this.session) return;
    this.isSignedIn = token !== null;
    if (token === null) this.notifyListeners();
    else await this.fetchUser();
  }

  async fetchUser(): Promise<void> {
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
    this.notifyListeners();
    await this.alignTopics(user?.newsSources ?? [], [...joined, ...(before?.newsSources ?? [])]);
  }

  /** Keeps the new token and loads its user. */
  async signIn(token: string): Promise<void> {
    this.session += 1;
    await this.deps.helper().storeToken(token);
    this.isSignedIn = true;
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
