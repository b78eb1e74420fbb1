/*
 * Draws the picture for one match event. EventIcon tests the type and details in order and returns
 * at the first match: a glyph drawn by EventGlyph, or a plain coloured rectangle for a card found
 * in CARD_COLORS. The strings are compared exactly, so order and spelling decide the result.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n';
import { eventDetailsText } from '../../i18n/match_words';
import { colors } from '../../theme';
import { Icon } from '../../widgets/icon';

type IconName = 'swap-horiz' | 'sports-soccer' | 'dangerous' | 'tv' | 'minimize';

const ICON_SIZE = 18;
const CARD_COLORS = new Map([
  ['Yellow Card', '#fdd835'],
  ['Red Card', colors.red],
]);

/** An icon, followed by the event's details when they are to be read. */
function EventGlyph({
  name,
  color,
  details,
}: {
  name: IconName;
  color: string;
  /**
   * Leaving this out draws no text element at all, while null draws an empty one; callers that
   * want the bare icon omit it.
   */
  details?: string | null;
}) {
  useT();
  return (
    <View testID={`event-icon-${name}`} style={styles.row}>
      <Icon name={name} size={ICON_SIZE} color={color} />
      {details !== undefined ? (
        <Text style={styles.details}>{details === null ? '' : eventDetailsText(details)}</Text>
      ) : null}
    </View>
  );
}

/** The picture of a match event, chosen by its type and details; anything unknown is a dash. */
export function EventIcon({ type, details }: { type: string | null; details: string | null }) {
  if (type === 'subst') return <EventGlyph name="swap-horiz" color={colors.green} />;
  if (type === 'Goal') {
    if (details === 'Normal Goal') return <EventGlyph name="sports-soccer" color={colors.white} />;
    if (details === 'Missed Penalty') {
      return <EventGlyph name="dangerous" color={colors.red} details={details} />;
    }
    // Own goals and any other or missing details end here, so "Own Goal" is written beside the
    // ball.
    return <EventGlyph name="sports-soccer" color={colors.white} details={details} />;
  }
  // "Second Yellow card" is not a key, so the lookup gives undefined and the event falls through
  // to the dash.
  const cardColor = type === 'Card' && details !== null ? CARD_COLORS.get(details) : undefined;
  if (cardColor !== undefined) {
    return (
      <View
        testID={`event-icon-${details}`}
        style={[styles.card, { backgroundColor: cardColor }]}
      />
    );
  }
  if (type === 'Var') return <EventGlyph name="tv" color={colors.red} details={details} />;
  return <EventGlyph name="minimize" color={colors.white} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  details: { color: colors.white, fontSize: 12 },
  card: { width: 10, height: 15 },
});
