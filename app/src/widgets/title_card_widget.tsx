/*
 * Draws a section heading as a padded band in the colours the caller gives.
 */
import { StyleSheet, Text, View } from 'react-native';
import { subheading } from './a11y_props';

export interface TitleCardWidgetProps {
  title: string;
  backgroundColor: string;
  textColor: string;
}

/** The upper-case heading of a settings section. */
export function TitleCardWidget({ title, backgroundColor, textColor }: TitleCardWidgetProps) {
  // Only the drawn text is upper-cased; the label keeps the title as passed, so screen readers do
  // not take the capitals for an abbreviation.
  return (
    <View style={[styles.card, { backgroundColor }]}>
      <Text
        style={[styles.title, { color: textColor }]}
        // A section under the screen's title.
        {...subheading(2)}
        accessibilityLabel={title}
      >
        {title.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  title: { fontSize: 16, letterSpacing: 1.5 },
});
