/** Absolute addresses from the configured public base, never from the request's Host header. */
export class PublicUrls {
  readonly base: string;

  constructor(publicBaseUrl: string) {
    this.base = publicBaseUrl.replace(/\/+$/, '');
  }

  /** `path` starts with "/" and is relative to the API root. */
  api(path: string): string {
    return `${this.base}/api${path}`;
  }
}
