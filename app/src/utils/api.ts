/*
 * Builds JSON requests to the backend and hands back the raw answer. The calls that carry a
 * sign-in first read the token from secure storage into a field and then build their headers from
 * it, so that read has to finish first. All requests end in one private method, and its transport
 * errors reach the caller.
 */
import { config } from '../config';
import { secureStorage } from '../platform/secure_storage/secure_storage';

export interface RawResponse {
  status: number;
  body: string;
}

type JsonMap = Record<string, unknown>;

/** The one wrapper for backend calls: it sends and returns status and body text, decoding nothing. */
export class Network {
  baseUrl: string = config.apiBaseUrl;
  token: string | undefined;

  async getData(path: string): Promise<RawResponse> {
    await this.getToken();
    return this.send(path, { method: 'GET', headers: this.setHeaders() });
  }

  async postData(path: string): Promise<RawResponse> {
    await this.getToken();
    return this.send(path, { method: 'POST', headers: this.setHeaders() });
  }

  async postWithData(data: JsonMap, path: string): Promise<RawResponse> {
    await this.getToken();
    return this.send(path, {
      method: 'POST',
      headers: this.setHeaders(),
      body: JSON.stringify(data),
    });
  }

  async authData(data: JsonMap, path: string): Promise<RawResponse> {
    return this.send(path, {
      method: 'POST',
      headers: this.setHeadersNoAuth(),
      body: JSON.stringify(data),
    });
  }

  /**
   * The token is kept as JSON text; a parsed value that is not a string clears the field, and text
   * that is not JSON rejects before anything is sent.
   */
  private async getToken(): Promise<void> {
    const stored = await secureStorage.getItem('token');
    if (stored === null) return;
    const decoded: unknown = JSON.parse(stored);
    this.token = typeof decoded === 'string' ? decoded : undefined;
  }

  private setHeaders(): Record<string, string> {
    return { ...this.setHeadersNoAuth(), Authorization: `Bearer ${this.token ?? 'null'}` };
  }

  private setHeadersNoAuth(): Record<string, string> {
    return { 'Content-type': 'application/json', Accept: 'application/json' };
  }

  private async send(path: string, init: RequestInit): Promise<RawResponse> {
    // Joined as text because resolving "/x" against a base ending in "/api" would drop the "/api".
    const url = new URL(this.baseUrl + path).toString();
    const response = await fetch(url, init);
    return { status: response.status, body: await response.text() };
  }
}
