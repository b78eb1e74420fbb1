/** Absolute addresses from the configured public base, never from the request's Host header. */
export class PublicUrls {
  /** A fixed address, or a reader of one that is known only once the server listens (port 0). */
  constructor(private readonly publicBaseUrl: string | (() => string)) {}

  get base(): string {
    const base = typeof this.publicBaseUrl === 'string' ? this.publicBaseUrl : this.publicBaseUrl();
    return base.replace(/\/+$/, '');
  }

  /** `path` starts with "/" and is relative to the API root. */
  api(path: string): string {
    return `${this.base}/api${path}`;
  }
}
