/*
 * Draws a horizontally scrolling row of chips, one per news source, and highlights the chip whose
 * id matches the selected one. The row holds no selection of its own: a press hands the whole
 * source to the parent's callback, and the highlight moves once the parent passes a new id.
 * Assistive technology sees a tab list whose tabs point at the panel id exported here.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { t, useT } from '../../i18n';
import type { NewsSource } from '../../models/news_source';
import { colors } from '../../theme';
import { tabControls } from '../../widgets/a11y_props';
import { SourceLogo } from '../../widgets/source_logo';

/** The list the chips choose between. */
export const NEWS_PANEL_ID = 'news-articles';

export function sourceLabel(source: NewsSource): string {
  // Only a null or undefined name falls back to the numbered text; an empty string would be kept
  // as the label.
  return source.name ?? t('news.sourceNumber', { id: source.id });
}

export interface SourceChipsProps {
  sources: readonly NewsSource[];
  selectedId: string | null;
  onSelect: (source: NewsSource) => void;
}

/** The news sources side by side, the chosen one marked. */
export function SourceChips({ sources, selectedId, onSelect }: SourceChipsProps) {
  useT();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      accessibilityRole="tablist"
    >
      {sources.map((source) => {
        // The source's id is a number and the prop a string, so 5 is compared as "5"; a null
        // selection marks no chip.
        const selected = String(source.id) === selectedId;
        return (
          <Pressable
            key={source.id}
            style={[styles.chip, selected && styles.selectedChip]}
            accessibilityRole="tab"
            accessibilityLabel={sourceLabel(source)}
            aria-selected={selected}
            {...tabControls(NEWS_PANEL_ID)}
            onPress={() => onSelect(source)}
          >
            <SourceLogo source={source} size={24} />
            <Text style={[styles.name, selected && styles.selectedName]} numberOfLines={1}>
              {sourceLabel(source)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * flexGrow 0 keeps the row as tall as its chips, since a ScrollView otherwise grows to fill its
 * parent.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingStart: 4,
    paddingEnd: 12,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.grey800,
    backgroundColor: colors.surface,
  },
  selectedChip: { borderColor: colors.primary, backgroundColor: colors.grey900 },
  name: { color: colors.grey500, fontSize: 14, fontWeight: '500', maxWidth: 160 },
  selectedName: { color: colors.white, fontWeight: 'bold' },
});
