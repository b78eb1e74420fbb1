// Keyboard use of every tab bar on the page, as the ARIA tabs pattern has it: Left and Right (and
// Home and End) move the focus along the bar, Space selects the focused tab (Enter already does),
// and a tab bar is one stop for Tab: Tab enters it on the selected tab and leaves it at once.
import { enteringStop, leaveGroup } from './one_tab_stop.web';

const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

function tabOf(target: EventTarget | null): HTMLElement | null {
  const tab = target instanceof HTMLElement ? target.closest('[role="tab"]') : null;
  return tab instanceof HTMLElement ? tab : null;
}

function barOf(tab: HTMLElement): HTMLElement | null {
  return tab.closest<HTMLElement>('[role="tablist"]') ?? tab.parentElement;
}

function tabsOf(bar: HTMLElement): HTMLElement[] {
  return Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));
}

function onKeyDown(event: KeyboardEvent): void {
  const tab = tabOf(event.target);
  if (tab === null || event.altKey || event.ctrlKey || event.metaKey) return;
  const bar = barOf(tab);
  if (event.key === 'Tab') {
    if (bar !== null) leaveGroup(tab, tabsOf(bar));
    return;
  }
  if (event.key === ' ') {
    event.preventDefault();
    tab.click();
    return;
  }
  const move = MOVES[event.key];
  if (move === undefined || bar === null) return;
  const tabs = tabsOf(bar);
  const next = tabs[move(tabs.indexOf(tab), tabs.length)];
  event.preventDefault();
  next.focus();
}

function onFocusIn(event: FocusEvent): void {
  const tab = tabOf(event.target);
  const bar = tab && barOf(tab);
  if (tab === null || bar === null) return;
  const selected = tabsOf(bar).find((other) => other.getAttribute('aria-selected') === 'true');
  enteringStop(event, tab, bar, selected)?.focus();
}

document.addEventListener('keydown', onKeyDown);
document.addEventListener('focusin', onFocusIn);
