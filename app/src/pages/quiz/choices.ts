/**
 * The answer choices of a question. Each choice is followed by a comma, so the piece after the
 * last comma is empty and dropped; a text without the trailing comma keeps its last choice.
 * Pieces are trimmed, and empty ones (",,") give no button.
 */
export function splitChoices(text: string | null): string[] {
  if (text === null) return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A copy in random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let last = copy.length - 1; last > 0; last -= 1) {
    const pick = Math.floor(random() * (last + 1));
    [copy[last], copy[pick]] = [copy[pick], copy[last]];
  }
  return copy;
}
