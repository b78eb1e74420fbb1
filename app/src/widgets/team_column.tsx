import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';
import { AvatarImage } from './avatar_image';

export interface TeamColumnProps {
  name: string;
  logo: string;
  /** The away side: name first, lines aligned to the end, then the logo. */
  isRightAligned?: boolean;
  width: number;
  /** Set inside virtualised lists. */
  recyclingKey?: string;
}

const LOGO_AND_GAP = 38;
const FONT_SIZE = 14;
const SMALLEST_FONT_SIZE = 10;
// About how wide a character of the bold-less system font is, in font sizes.
const CHARACTER_WIDTH = 0.58;

/**
 * A name on at most two lines: one word per line for one or two words, else the two lines of
 * most even length. The font shrinks (down to 10) so the longest line fits, rather than wrap.
 */
export function teamNameLayout(name: string, width: number): { text: string; fontSize: number } {
  const words = name.split(' ').filter((word) => word !== '');
  let lines = words;
  if (words.length > 2) {
    let best = [words.join(' ')];
    for (let split = 1; split < words.length; split += 1) {
      const candidate = [words.slice(0, split).join(' '), words.slice(split).join(' ')];
      const longest = (list: string[]) => Math.max(...list.map((line) => line.length));
      if (longest(candidate) < longest(best)) best = candidate;
    }
    lines = best;
  }
  const text = lines.join('\n');
  return {
    text,
    fontSize: Math.max(
      SMALLEST_FONT_SIZE,
      Math.min(FONT_SIZE, Math.floor(fittingSize(text, width))),
    ),
  };
}

/** The largest font size at which the longest line of `text` fits beside the logo. */
function fittingSize(text: string, width: number): number {
  const longestLine = Math.max(1, ...text.split('\n').map((line) => line.length));
  return (width - LOGO_AND_GAP) / (longestLine * CHARACTER_WIDTH);
}

/** A team's logo and its name on at most two lines. */
export function TeamColumn({
  name,
  logo,
  isRightAligned = false,
  width,
  recyclingKey,
}: TeamColumnProps) {
  const logoImage = (
    <AvatarImage uri={logo} name={name} size={30} recyclingKey={recyclingKey} decorative />
  );
  const layout = teamNameLayout(name, width);
  const nameText = (
    <Text
      // The column's width is a share of the card: large system text grows the name only as far
      // as its longest line still fits.
      maxFontSizeMultiplier={Math.max(1, fittingSize(layout.text, width) / layout.fontSize)}
      style={[
        styles.name,
        { fontSize: layout.fontSize, textAlign: isRightAligned ? 'right' : 'left' },
      ]}
    >
      {layout.text}
    </Text>
  );
  return (
    <View
      style={[styles.row, { width, justifyContent: isRightAligned ? 'flex-end' : 'flex-start' }]}
    >
      {isRightAligned ? nameText : logoImage}
      <View style={styles.gap} />
      {isRightAligned ? logoImage : nameText}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  name: { color: colors.white, flexShrink: 1 },
});
