import { User } from '../models/user';
import { resetTo } from '../navigation/navigation_ref';
import { deviceInfo } from '../platform/device_info/device_info';
import { preferences } from '../platform/preferences/preferences';
import { secureStorage } from '../platform/secure_storage/secure_storage';
import { config } from '../config';
import { Network } from './api';
import { callApi, decodeOrNull } from './api_result';
import { showRequestFailure } from './request_failure';
import { couldNotComplete, showErrorToast } from './toast';

export const TOKEN_KEY = 'token';
export const USER_KEY = 'user';
export const CANNOT_GET_USER = 'Failed with Error: Cannot get user details';

/** How a refresh of the user record ended. */
export type UserRefresh = 'refreshed' | 'signed_out' | 'failed';

export interface UserHelperDeps {
  apiBaseUrl: string;
  /** Clears the navigation stack and opens the dashboard. */
  openDashboard: () => void;
}

/** The session on this device: the token (a secret, in secure storage) and the cached user record. */
export class UserHelper {
  private readonly deps: UserHelperDeps;

  constructor(deps: Partial<UserHelperDeps> = {}) {
    this.deps = {
      apiBaseUrl: deps.apiBaseUrl ?? config.apiBaseUrl,
      openDashboard: deps.openDashboard ?? (() => resetTo('/dashboard_view')),
    };
  }

  /** The stored token, or null; a stored value that is no JSON text counts as none. */
  async getToken(): Promise<string | null> {
    const stored = await secureStorage.getItem(TOKEN_KEY);
    if (stored === null) return null;
    try {
      const decoded: unknown = JSON.parse(stored);
      return typeof decoded === 'string' ? decoded : null;
    } catch {
      console.log('The stored token is unreadable');
      return null;
    }
  }

  /** Kept as JSON text, the form every reader decodes. */
  async storeToken(token: string): Promise<void> {
    await secureStorage.setItem(TOKEN_KEY, JSON.stringify(token));
  }

  /** Refreshes the cached user from the backend; a rejected token signs the device out. */
  async getUser(): Promise<UserRefresh> {
    const token = await this.getToken();
    // Signed out: nothing to refresh, and no "Bearer null" request to be refused.
    if (token === null) {
      await preferences.remove(USER_KEY);
      return 'signed_out';
    }
    const network = this.network();
    const result = await callApi(() => network.getData('/auth/user'));
    // Signed out or in again meanwhile: this answer belongs to a session that is over.
    if ((await this.getToken()) !== token) return 'failed';
    if (result.kind === 'success') {
      // Only a readable record is cached, so the copy screens fall back on always reads.
      if (decodeOrNull(result.body, User.fromJson) === null) {
        showErrorToast(couldNotComplete());
        return 'failed';
      }
      await preferences.setString(USER_KEY, JSON.stringify(result.body));
      return 'refreshed';
    }
    if (result.kind === 'failure' && result.status === 401) {
      await this.clearSession();
      showErrorToast(CANNOT_GET_USER);
      return 'signed_out';
    }
    showRequestFailure(result);
    return 'failed';
  }

  /** The cached user, or null when none is cached or the cached text is unreadable. */
  async getUserProfile(): Promise<User | null> {
    const stored = await preferences.getString(USER_KEY);
    if (stored === null) return null;
    try {
      return User.fromJson(JSON.parse(stored) as Record<string, unknown>);
    } catch (error) {
      console.log(`The cached user is unreadable: ${String(error)}`);
      return null;
    }
  }

  fetchDeviceName(): Promise<string> {
    return deviceInfo.modelName();
  }

  /** Signs this device out at once; the backend is told afterwards and its answer does not matter. */
  async logout(): Promise<void> {
    const token = await this.getToken();
    await this.clearSession();
    this.deps.openDashboard();
    const network = this.network();
    network.token = token ?? undefined;
    await callApi(() => network.postData('/auth/logout'));
  }

  /**
   * Deletes the account, confirmed by its password; true when the backend confirmed it and the
   * device is signed out. A wrong password shows the backend's message and changes nothing.
   */
  async deleteAccount(currentPassword: string): Promise<boolean> {
    const network = this.network();
    const result = await callApi(() =>
      network.postWithData({ current_password: currentPassword }, '/auth/delete-account'),
    );
    if (result.kind !== 'success') {
      showRequestFailure(result);
      return false;
    }
    await this.clearSession();
    this.deps.openDashboard();
    return true;
  }

  private async clearSession(): Promise<void> {
    await preferences.remove(USER_KEY);
    await secureStorage.removeItem(TOKEN_KEY);
  }

  private network(): Network {
    const network = new Network();
    network.baseUrl = this.deps.apiBaseUrl;
    return network;
  }
}
