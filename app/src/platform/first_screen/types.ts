import type { RenderedScreen } from '../../first_screen/rendered_screen';

/** The first screen the page may come with, already rendered by the server (the web build). */
export interface FirstScreen {
  /** The rendered screen's data when this device would draw that very screen; else null. */
  rendered(): RenderedScreen | null;
  /** The app is to take the rendered screen over rather than draw its own. */
  hydrate(): void;
  /** The app has drawn its first screen: a rendered one kept out of sight is gone. */
  shown(): void;
  /** Remembers this device's time zone and window size for the next page the server renders. */
  remember(): void;
}
