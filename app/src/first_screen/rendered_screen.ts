import { ADULT_CONFIRMED_KEY, NO_BETTING_KEY, NO_SCORES_KEY } from '../providers/switches_provider';

// What the server's render of the first screen was made for, shared by the render, the page and
// the app: the app takes the rendered screen over only when it would draw the very same one.

/** The cookie the app sets so that the next page is rendered for this device. */
export const DEVICE_COOKIE = 'pitchline_device';
/** Set while "No scores" is on: the server then renders no first screen, which would show them. */
export const NO_SCORES_COOKIE = 'pitchline_no_scores';
/** The id of the page's data block carrying a RenderedScreen as JSON. */
export const SCREEN_DATA_ID = 'first-screen-data';
/** The class the page's gate puts on <html> while a rendered screen must not be seen. */
export const HIDDEN_CLASS = 'first-screen-hidden';

/**
 * The kept settings (preferences, "true" when on) that change what the first screen shows: the
 * server renders with all of them off, so a device with one on draws its own screen.
 */
export const SCREEN_SETTINGS = [NO_SCORES_KEY, NO_BETTING_KEY, ADULT_CONFIRMED_KEY];

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The device the screen is rendered for: its time zone (IANA), its languages (BCP 47 tags, most
 * preferred first: they pick how times are written) and its window size (CSS pixels).
 */
export interface DeviceView extends ScreenSize {
  timeZone: string;
  languages: string[];
}

/** The page's data block: what the screen was rendered for and the day's answer it shows. */
export interface RenderedScreen extends DeviceView {
  /** The day shown, "yyyy-MM-dd" on the device's clock. */
  day: string;
  /** The day's fixtures answer as the API sent it (its JSON). */
  answer: unknown;
}

/** The cookie's value for a device: "<time zone>|<width>|<height>|<language>,<language>…". */
export function deviceCookieValue(view: DeviceView): string {
  return [
    encodeURIComponent(view.timeZone),
    Math.round(view.width),
    Math.round(view.height),
    view.languages.map(encodeURIComponent).join(','),
  ].join('|');
}

/** Whether two lists of language tags are the same, in the same order. */
export function sameLanguages(first: string[], second: string[]): boolean {
  return first.length === second.length && first.every((tag, index) => tag === second[index]);
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The data block's JSON as a RenderedScreen; null when it is anything else. */
export function readRenderedScreen(json: unknown): RenderedScreen | null {
  if (typeof json !== 'object' || json === null) return null;
  const data = json as Record<string, unknown>;
  const { day, answer, timeZone, width, height, languages } = data;
  if (typeof day !== 'string' || typeof timeZone !== 'string') return null;
  if (!isWholeNumber(width) || !isWholeNumber(height)) return null;
  if (!Array.isArray(languages) || !languages.every((tag) => typeof tag === 'string')) return null;
  return { day, answer, timeZone, width, height, languages };
}
