// Keyboard use of every radio group on the page, as the ARIA radio group pattern has it: the
// arrow keys move to the next or previous choice (wrapping) and choose it, Space chooses the
// focused one (react-native-web's press answers only Enter on a radio), and a group is one stop
// for Tab: Tab enters it on the chosen radio and leaves it at once. Right to left, Left is next.
import { enteringStop, leaveGroup } from './one_tab_stop.web';

const STEPS: Record<string, { step: 1 | -1; mirrored: boolean }> = {
  ArrowDown: { step: 1, mirrored: false },
  ArrowUp: { step: -1, mirrored: false },
  ArrowRight: { step: 1, mirrored: true },
  ArrowLeft: { step: -1, mirrored: true },
};

function radioOf(target: EventTarget | null): HTMLElement | null {
  const radio = target instanceof HTMLElement ? target.closest('[role="radio"]') : null;
  return radio instanceof HTMLElement ? radio : null;
}

function groupOf(radio: HTMLElement): HTMLElement | null {
  return radio.closest<HTMLElement>('[role="radiogroup"]');
}

function radiosOf(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
}

const isDisabled = (radio: HTMLElement) => radio.getAttribute('aria-disabled') === 'true';

/** The next choice that can be made `step` away, wrapping; the radio itself when none can. */
function nextRadio(radios: HTMLElement[], radio: HTMLElement, step: 1 | -1): HTMLElement {
  const start = radios.indexOf(radio);
  for (let distance = 1; distance < radios.length; distance += 1) {
    const candidate = radios[(start + step * distance + radios.length * distance) % radios.length];
    if (!isDisabled(candidate)) return candidate;
  }
  return radio;
}

function onKeyDown(event: KeyboardEvent): void {
  const radio = radioOf(event.target);
  if (radio === null || event.altKey || event.ctrlKey || event.metaKey) return;
  const group = groupOf(radio);
  if (event.key === 'Tab') {
    if (group !== null) leaveGroup(radio, radiosOf(group));
    return;
  }
  if (event.key === ' ') {
    event.preventDefault();
    if (!isDisabled(radio)) radio.click();
    return;
  }
  const move = STEPS[event.key];
  if (move === undefined || group === null || event.shiftKey) return;
  event.preventDefault();
  const rightToLeft = getComputedStyle(radio).direction === 'rtl';
  const step = move.mirrored && rightToLeft ? (-move.step as 1 | -1) : move.step;
  const next = nextRadio(radiosOf(group), radio, step);
  if (next === radio) return;
  next.focus();
  next.click();
}

function onFocusIn(event: FocusEvent): void {
  const radio = radioOf(event.target);
  const group = radio && groupOf(radio);
  if (radio === null || group === null) return;
  const checked = radiosOf(group).find((other) => other.getAttribute('aria-checked') === 'true');
  enteringStop(event, radio, group, checked)?.focus();
}

document.addEventListener('keydown', onKeyDown);
document.addEventListener('focusin', onFocusIn);
