/** What the device says about its language and region, and the layout direction it draws in. */
export interface DeviceLocale {
  /** The device's languages as BCP 47 tags ("pt-BR", "ar-EG"), most preferred first. */
  languageTags(): string[];
  /** The device's IANA time zone ("Europe/Berlin"), or null when it does not say. */
  timeZone(): string | null;
  /** The first day of the week, 0 = Sunday … 6 = Saturday, or null when the device does not say. */
  firstWeekday(): number | null;
  /**
   * Makes the app's surface speak `languageTag`, laid out right to left or not. Answers
   * "restart" when the new direction only takes effect once the app has started again.
   */
  applyLanguage(languageTag: string, rightToLeft: boolean): 'applied' | 'restart';
  /** Starts the app again, so that a changed layout direction takes effect. */
  restart(): Promise<void>;
}
