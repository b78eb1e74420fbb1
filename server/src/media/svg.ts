// Generated pictures: every image the data names is drawn here, so nothing depends on an outside host.

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => XML_ESCAPES[char]);
}

/** Up to two letters: the first letter or digit of the first two words that have one, upper-cased. */
export function initialsOf(name: string): string {
  const letters = name
    .split(/\s+/)
    .map((word) => /[\p{L}\p{N}]/u.exec(word)?.[0])
    .filter((letter): letter is string => letter !== undefined);
  return letters.slice(0, 2).join('').toUpperCase();
}

function hue(seed: number): number {
  return (seed * 47) % 360;
}

function nameSeed(name: string): number {
  let seed = 0;
  for (const char of name) seed = (seed * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return seed;
}

const FONT = 'font-family="Helvetica, Arial, sans-serif" font-weight="700"';

function document(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export interface AvatarRequest {
  name: string;
  background: string;
  color: string;
  rounded: boolean;
  size: number;
}

export function avatarSvg({ name, background, color, rounded, size }: AvatarRequest): string {
  const shape = rounded
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#${background}"/>`
    : `<rect width="${size}" height="${size}" fill="#${background}"/>`;
  const text = `<text x="50%" y="50%" dy=".35em" text-anchor="middle" ${FONT} font-size="${Math.round(size * 0.42)}" fill="#${color}">${escapeXml(initialsOf(name))}</text>`;
  return document(size, size, shape + text);
}

/** WCAG relative luminance of a "#rrggbb" colour; null for anything else. */
function luminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex === undefined) return null;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(first: string, second: string): number {
  const [a, b] = [luminance(first) ?? 0, luminance(second) ?? 0].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/** The club's second colour for its initials when it reads on the first, else white or black. */
export function initialsColour(primary: string, secondary: string): string {
  if (contrastRatio(primary, secondary) >= 4.5) return secondary;
  return contrastRatio(primary, '#ffffff') >= contrastRatio(primary, '#111111')
    ? '#ffffff'
    : '#111111';
}

export function crestSvg(name: string, [primary, secondary]: [string, string]): string {
  const shield = 'M64 6 L116 22 L112 74 C108 100 88 116 64 124 C40 116 20 100 16 74 L12 22 Z';
  return document(
    128,
    128,
    `<path d="${shield}" fill="${primary}" stroke="${secondary}" stroke-width="6"/>` +
      `<path d="M16 50 H112" stroke="${secondary}" stroke-width="10" opacity="0.85"/>` +
      `<text x="64" y="92" text-anchor="middle" ${FONT} font-size="34" fill="${initialsColour(primary, secondary)}" stroke="${primary}" stroke-width="1">${escapeXml(initialsOf(name))}</text>`,
  );
}

export function badgeSvg(name: string): string {
  const h = hue(nameSeed(name));
  return document(
    128,
    128,
    `<circle cx="64" cy="64" r="60" fill="hsl(${h},55%,30%)" stroke="hsl(${h},70%,65%)" stroke-width="6"/>` +
      `<path d="M64 22 L74 46 L100 48 L80 64 L87 90 L64 76 L41 90 L48 64 L28 48 L54 46 Z" fill="hsl(${h},70%,65%)" opacity="0.35"/>` +
      `<text x="64" y="76" text-anchor="middle" ${FONT} font-size="36" fill="#fff">${escapeXml(initialsOf(name))}</text>`,
  );
}

export function portraitSvg(name: string): string {
  const h = hue(nameSeed(name));
  return document(
    600,
    900,
    `<rect width="600" height="900" fill="hsl(${h},35%,22%)"/>` +
      `<circle cx="300" cy="330" r="130" fill="hsl(${h},20%,70%)"/>` +
      `<path d="M90 900 C90 640 190 520 300 520 C410 520 510 640 510 900 Z" fill="hsl(${h},60%,45%)"/>` +
      `<text x="300" y="760" text-anchor="middle" ${FONT} font-size="120" fill="#fff" opacity="0.85">${escapeXml(initialsOf(name))}</text>`,
  );
}

export function articleSvg(id: number, sourceName: string, preview: boolean): string {
  const [width, height] = preview ? [400, 300] : [1080, 1920];
  const h = hue(id);
  const stripes = Array.from({ length: 8 }, (_, i) =>
    i % 2 === 0
      ? `<rect y="${(height / 8) * i}" width="${width}" height="${height / 8}" fill="hsl(120,40%,30%)"/>`
      : '',
  ).join('');
  return document(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="hsl(120,40%,34%)"/>${stripes}` +
      `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 5}" fill="none" stroke="#fff" stroke-width="${width / 120}" opacity="0.7"/>` +
      `<path d="M0 ${height / 2} H${width}" stroke="#fff" stroke-width="${width / 120}" opacity="0.7"/>` +
      `<rect width="${width}" height="${height}" fill="hsl(${h},70%,40%)" opacity="0.35"/>` +
      `<text x="${width / 2}" y="${height * 0.2}" text-anchor="middle" ${FONT} font-size="${width / 14}" fill="#fff" opacity="0.9">${escapeXml(sourceName)}</text>`,
  );
}

export function bannerSvg(name: string): string {
  const h = hue(nameSeed(name));
  return document(
    1200,
    400,
    `<rect width="1200" height="400" rx="32" fill="hsl(${h},55%,28%)"/>` +
      `<circle cx="1040" cy="200" r="140" fill="hsl(${h},70%,55%)" opacity="0.5"/>` +
      `<text x="80" y="225" ${FONT} font-size="72" fill="#fff">${escapeXml(name)}</text>`,
  );
}
