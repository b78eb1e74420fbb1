// Keyboard use of every tab bar on the page, as the ARIA tabs pattern has it: Left and Right (and
// Home and End) move the focus along the bar, Space selects the focused tab (Enter already does),
// and a tab bar is one stop for Tab: Tab enters it on the selected tab and leaves it at once.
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

/** For this one Tab press the bar's other tabs are no stops, so the focus leaves the bar. */
function leaveBar(tab: HTMLElement, bar: HTMLElement): void {
  const others = tabsOf(bar).filter((other) => other !== tab);
  const saved = others.map((other) => other.getAttribute('tabindex'));
  for (const other of others) other.setAttribute('tabindex', '-1');
  setTimeout(() =>
    others.forEach((other, index) => {
      const value = saved[index];
      if (value === null) other.removeAttribute('tabindex');
      else other.setAttribute('tabindex', value);
    }),
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const tab = tabOf(event.target);
  if (tab === null || event.altKey || event.ctrlKey || event.metaKey) return;
  const bar = barOf(tab);
  if (event.key === 'Tab') {
    if (bar !== null) leaveBar(tab, bar);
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

// Coming from outside the bar by keyboard, the focus lands on the selected tab. A pointer picks
// the tab it presses.
let pointerPressed = false;

function onFocusIn(event: FocusEvent): void {
  const tab = tabOf(event.target);
  const bar = tab && barOf(tab);
  if (tab === null || bar === null || pointerPressed) return;
  if (event.relatedTarget instanceof Node && bar.contains(event.relatedTarget)) return;
  const selected = tabsOf(bar).find((other) => other.getAttribute('aria-selected') === 'true');
  if (selected !== undefined && selected !== tab) selected.focus();
}

document.addEventListener('keydown', onKeyDown);
document.addEventListener('focusin', onFocusIn);
document.addEventListener('pointerdown', () => (pointerPressed = true), true);
document.addEventListener('pointerup', () => setTimeout(() => (pointerPressed = false)), true);
