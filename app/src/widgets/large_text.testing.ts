import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The largest font scale Android's settings offer. */
export const LARGE_FONT_SCALE = 2;

// Roboto's line is about 1.17 times its size; its glyphs are on average under 0.6 of it wide.
const LINE_PER_SIZE = 1.2;
const WIDTH_PER_SIZE = 0.6;
const DEFAULT_FONT_SIZE = 14;

type Box = { height?: number; maxHeight?: number; width?: number; padding: [number, number] };

function flat(instance: ReactTestInstance): TextStyle {
  return (StyleSheet.flatten(instance.props.style) ?? {}) as TextStyle;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** A host view's fixed height and width, less its padding and border. */
function boxOf(instance: ReactTestInstance): Box {
  const style = flat(instance);
  const pad = (
    side: 'Top' | 'Bottom' | 'Start' | 'End' | 'Left' | 'Right',
    axis: 'Vertical' | 'Horizontal',
  ) =>
    (num(style[`padding${side}`]) ?? num(style[`padding${axis}`]) ?? num(style.padding) ?? 0) +
    (num(style.borderWidth) ?? 0);
  return {
    height: num(style.height),
    maxHeight: num(style.maxHeight),
    width: num(style.width),
    padding: [
      pad('Top', 'Vertical') + pad('Bottom', 'Vertical'),
      Math.max(pad('Start', 'Horizontal'), pad('Left', 'Horizontal')) +
        Math.max(pad('End', 'Horizontal'), pad('Right', 'Horizontal')),
    ],
  };
}

/** The native component a host node stands for ("Text", "View", …); null for composites. */
function hostName(node: ReactTestInstance | null): string | null {
  return node !== null && typeof node.type === 'string' ? (node.type as string) : null;
}

function textOf(instance: ReactTestInstance): string {
  return instance.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/** How much larger than its size the system draws a text at `scale`, after the text's own cap. */
function multiplierOf(instance: ReactTestInstance, scale: number): number {
  if (instance.props.allowFontScaling === false) return 1;
  const cap = num(instance.props.maxFontSizeMultiplier);
  return cap !== undefined && cap >= 1 ? Math.min(scale, cap) : scale;
}

/**
 * Every host text (and text field) that at this font scale would be cut: taller than a fixed-height
 * box around it, or with a word wider than a fixed-width box around it. Boxes are measured from the
 * styles (no layout runs in tests), so only boxes that cannot grow are judged.
 */
export function cutTexts(root: ReactTestInstance, scale = LARGE_FONT_SCALE): string[] {
  const problems: string[] = [];
  const texts = root.findAll(
    (node) =>
      (hostName(node) === 'Text' && hostName(node.parent) !== 'Text') ||
      hostName(node) === 'TextInput',
  );
  for (const text of texts) {
    const style = flat(text);
    const content =
      hostName(text) === 'TextInput'
        ? String(text.props.value ?? text.props.placeholder ?? '')
        : textOf(text);
    // Icon glyphs (the icon font's private-use characters) keep their size at every font scale.
    if (content.trim() === '' || /^[\uE000-\uF8FF]+$/u.test(content)) continue;
    const size = (num(style.fontSize) ?? DEFAULT_FONT_SIZE) * multiplierOf(text, scale);
    const lineHeight =
      num(style.lineHeight) !== undefined
        ? (style.lineHeight as number) * multiplierOf(text, scale)
        : size * LINE_PER_SIZE;
    const lines = content.split('\n');
    const needHeight = lineHeight * Math.max(lines.length, 1);
    const longestWord = Math.max(
      ...lines.flatMap((line) => line.split(/\s+/)).map((word) => word.length),
    );
    const needWidth = longestWord * size * WIDTH_PER_SIZE;
    const name = JSON.stringify(content.length > 40 ? `${content.slice(0, 40)}…` : content);
    for (let node: ReactTestInstance | null = text; node !== null; node = node.parent) {
      const host = hostName(node);
      if (host === null) continue;
      if (host === 'RCTScrollView') break;
      const box = boxOf(node);
      const fixedHeight = box.height ?? box.maxHeight;
      if (fixedHeight !== undefined && fixedHeight - box.padding[0] < needHeight - 0.5) {
        problems.push(
          `${name} needs ${Math.round(needHeight)} high, its box has ${fixedHeight - box.padding[0]}`,
        );
        break;
      }
      if (box.width !== undefined && box.width - box.padding[1] < needWidth - 0.5) {
        problems.push(
          `${name} needs ${Math.round(needWidth)} wide, its box has ${Math.round(box.width - box.padding[1])}`,
        );
        break;
      }
    }
  }
  return problems;
}
