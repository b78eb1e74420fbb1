import { HIDDEN_CLASS, SCREEN_DATA_ID, SCREEN_SETTINGS } from './rendered_screen';

/**
 * The page's one inline script, run before the rendered screen is painted: when this device's
 * day, clock (the day's bounds), languages or window width differ from those the screen was rendered for, or it
 * keeps a setting that changes the screen (no scores, no betting, adult confirmed), the app will
 * draw its own, so the rendered one stays out of sight until then (no flash of another day). It
 * checks as the app does (first_screen.web.ts, the fixtures' local day); without scripts nothing
 * is hidden.
 */
export const PAGE_GATE_SCRIPT = `(function () {
  try {
    var data = JSON.parse(document.getElementById(${JSON.stringify(SCREEN_DATA_ID)}).textContent);
    var now = new Date();
    var pad = function (n) { return (n < 10 ? '0' : '') + n; };
    var day = now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate());
    var root = document.documentElement;
    var languages = (navigator.languages || [navigator.language]).filter(Boolean).join(',');
    var settings = ${JSON.stringify(SCREEN_SETTINGS)};
    var ownSettings = settings.some(function (key) { return localStorage.getItem(key) === 'true'; });
    // The day's bounds on this clock stand for its zone: Intl's first use costs a frame.
    var start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    var end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    var bounds = data.dayBounds || [];
    var same = !ownSettings && data.day === day && bounds[0] === start && bounds[1] === end &&
      data.languages.join(',') === languages &&
      data.width === root.clientWidth;
    if (!same) root.classList.add(${JSON.stringify(HIDDEN_CLASS)});
  } catch (error) {
    document.documentElement.classList.add(${JSON.stringify(HIDDEN_CLASS)});
  }
})();`;

/** The style that keeps the rendered screen out of sight while the gate says so. */
export const PAGE_GATE_STYLE = `html.${HIDDEN_CLASS} #root { visibility: hidden; }`;
