import { HIDDEN_CLASS, SCREEN_DATA_ID, SCREEN_SETTINGS } from './rendered_screen';

/**
 * The page's one inline script, run before the rendered screen is painted: when this device's
 * day, time zone, languages or window width differ from those the screen was rendered for, or it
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
    var same = !ownSettings && data.day === day &&
      data.timeZone === Intl.DateTimeFormat().resolvedOptions().timeZone &&
      data.languages.join(',') === languages &&
      data.width === root.clientWidth;
    if (!same) root.classList.add(${JSON.stringify(HIDDEN_CLASS)});
  } catch (error) {
    document.documentElement.classList.add(${JSON.stringify(HIDDEN_CLASS)});
  }
})();`;

/** The style that keeps the rendered screen out of sight while the gate says so. */
export const PAGE_GATE_STYLE = `html.${HIDDEN_CLASS} #root { visibility: hidden; }`;
