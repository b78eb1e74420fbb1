// Keyboard use of every tab bar on the page, as the ARIA tabs pattern has it: Left and Right (and
// Home and End) move the focus along the bar, Space selects the focused tab (Enter already does).
const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

function onKeyDown(event: KeyboardEvent): void {
  const tab = event.target instanceof HTMLElement ? event.target.closest('[role="tab"]') : null;
  if (!(tab instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key === ' ') {
    event.preventDefault();
    tab.click();
    return;
  }
  const move = MOVES[event.key];
  const bar = tab.closest('[role="tablist"]') ?? tab.parentElement;
  if (move === undefined || bar === null) return;
  const tabs = Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));
  const next = tabs[move(tabs.indexOf(tab), tabs.length)];
  event.preventDefault();
  next.focus();
}

document.addEventListener('keydown', onKeyDown);
