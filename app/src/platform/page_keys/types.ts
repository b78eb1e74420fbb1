/** Which way a paging key moves through a list of full-screen pages. */
export type PageKey = 'next' | 'previous';

export interface PageKeys {
  /** Calls `listener` for each press of a paging key; returns the function that stops listening. */
  listen(listener: (key: PageKey) => void): () => void;
}
