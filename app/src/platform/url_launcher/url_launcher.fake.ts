import type { UrlLauncher } from './types';

/** Opened addresses in order; set `failing` to make every address unopenable. */
export const urlLauncherState = { opened: [] as string[], failing: false };

export function resetUrlLauncher(): void {
  urlLauncherState.opened.length = 0;
  urlLauncherState.failing = false;
}

export const urlLauncher: UrlLauncher = {
  canOpen: async () => !urlLauncherState.failing,
  async open(url) {
    if (urlLauncherState.failing) throw new Error(`Cannot open ${url}`);
    urlLauncherState.opened.push(url);
  },
};
