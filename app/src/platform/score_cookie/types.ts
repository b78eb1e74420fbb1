/** Tells the page's server whether this device hides scores, for the pages it renders next. */
export interface ScoreCookie {
  set(scoresHidden: boolean): void;
}
