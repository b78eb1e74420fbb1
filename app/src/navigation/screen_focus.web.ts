import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

// What had the focus when each screen was left for another, by route key: Back returns there.
const openers = new Map<string, HTMLElement>();
let screensShown = 0;
// A screen's heading can come a few frames after the screen (a lazy chunk, data on the way).
const HEADING_FRAMES = 60;

/** The first heading on show: the one a tab screen draws when its screen does not own it. */
function shownHeading(): HTMLElement | null {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('h1'));
  return headings.find((heading) => heading.getClientRects().length > 0) ?? null;
}

function focusHeading(heading: RefObject<unknown> | null): boolean {
  const element = heading ? heading.current : shownHeading();
  if (!(element instanceof HTMLElement)) return false;
  // Focusable by script only: a heading is no stop for Tab.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
  return document.activeElement === element;
}

/**
 * Moves the keyboard focus when the screen comes into view: back to the control that opened the
 * next screen when that one is left, else to the screen's heading (`heading`, or the heading on
 * show when null). The first screen of a page load keeps the browser's own start.
 */
export function useScreenFocus(heading: RefObject<unknown> | null): void {
  const route = useRoute();
  useFocusEffect(
    useCallback(() => {
      const isFirstScreen = screensShown === 0;
      screensShown += 1;
      const opener = openers.get(route.key);
      openers.delete(route.key);
      let frames = 0;
      let frame = requestAnimationFrame(function place() {
        if (opener?.isConnected) opener.focus();
        else if (!isFirstScreen && !focusHeading(heading) && ++frames < HEADING_FRAMES)
          frame = requestAnimationFrame(place);
      });
      return () => {
        cancelAnimationFrame(frame);
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body) {
          openers.set(route.key, active);
        }
      };
    }, [route.key, heading]),
  );
}

/**
 * Within a screen: when `key` changes (the next question) and the control that had the focus went
 * with the old view, the focus moves to the heading instead of falling back to the page.
 */
export function useFocusOnChange(heading: RefObject<unknown>, key: string): void {
  const shownKey = useRef(key);
  useEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    const active = document.activeElement;
    if (active === null || active === document.body || !active.isConnected) focusHeading(heading);
  }, [heading, key]);
}
