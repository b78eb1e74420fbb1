// Compares two screenshots pixel by pixel in the browser's own PNG decoder (a canvas).
import type { Browser } from 'playwright-core';

// Text, not a function: the test loader would add helpers of its own to a function's source.
const SHARE_SCRIPT = `async ([a, b]) => {
  async function pixels(base64) {
    const blob = await (await fetch('data:image/png;base64,' + base64)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const drawing = canvas.getContext('2d');
    drawing.drawImage(bitmap, 0, 0);
    return drawing.getImageData(0, 0, bitmap.width, bitmap.height).data;
  }
  const [one, two] = await Promise.all([pixels(a), pixels(b)]);
  if (one.length !== two.length) return 1;
  let differing = 0;
  for (let index = 0; index < one.length; index += 4) {
    if (one[index] !== two[index] || one[index + 1] !== two[index + 1] || one[index + 2] !== two[index + 2]) {
      differing += 1;
    }
  }
  return differing / (one.length / 4);
}`;

/** The share of pixels (0..1) whose colour differs between two PNG screenshots of one size. */
export async function differingShare(
  browser: Browser,
  first: Buffer,
  second: Buffer,
): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const share = await page.evaluate(
      `(${SHARE_SCRIPT})(${JSON.stringify([first.toString('base64'), second.toString('base64')])})`,
    );
    return Number(share);
  } finally {
    await context.close();
  }
}
