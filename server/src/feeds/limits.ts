export interface FetchLimits {
  /** The whole fetch, redirects and body included. */
  timeoutMs: number;
  /** The answer's body after decompression. */
  maxBytes: number;
  maxRedirects: number;
  /** Plain http beyond loopback. */
  allowHttp: boolean;
}

// Apart from the fetcher: reading the settings (the import command does) loads no HTTP client.
export const DEFAULT_FETCH_LIMITS: FetchLimits = {
  timeoutMs: 30_000,
  maxBytes: 50 * 1024 * 1024,
  maxRedirects: 5,
  allowHttp: false,
};
