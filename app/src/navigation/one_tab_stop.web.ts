// A group of controls that is one stop for Tab (a tab bar, a radio group): Tab leaves it at once,
// and the keyboard enters it on the chosen member while a pointer picks the one it presses.

/** For this one Tab press the group's other members are no stops, so the focus leaves the group. */
export function leaveGroup(current: HTMLElement, members: HTMLElement[]): void {
  const others = members.filter((other) => other !== current);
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

let pointerPressed = false;
document.addEventListener('pointerdown', () => (pointerPressed = true), true);
document.addEventListener('pointerup', () => setTimeout(() => (pointerPressed = false)), true);

/**
 * Where the focus should go as it lands on `member` of `group`: the chosen member when the
 * keyboard brings it in from outside, null to leave it where it is.
 */
export function enteringStop(
  event: FocusEvent,
  member: HTMLElement,
  group: HTMLElement,
  chosen: HTMLElement | undefined,
): HTMLElement | null {
  if (pointerPressed) return null;
  if (event.relatedTarget instanceof Node && group.contains(event.relatedTarget)) return null;
  return chosen !== undefined && chosen !== member ? chosen : null;
}
