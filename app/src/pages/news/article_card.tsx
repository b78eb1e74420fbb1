/*
 * Draws one article of the news list and builds the sentence that names it on a device. The card
 * keeps no state of its own: the article, its position, the like flag and the clock arrive as
 * props, and a press hands the article and its index back through onOpen. Because of memo, a
 * redraw of the list skips a card whose props are all the same objects as before, so onOpen and
 * now must stay stable between clock ticks.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NewsArticle } from '../../models/news_article';
import { colors } from '../../theme';
import { useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import { postedAgo } from '../../utils/posted_time';
import { nameOnDevice } from '../../widgets/a11y_props';
import { Icon } from '../../widgets/icon';

const PICTURE_HEIGHT = 180;
const LABEL_WORDS = 12;

/** The first words of the body, for the card's accessible name. */
export function firstWords(body: string | null): string {
  // An empty text still splits into one empty word; the filter drops it, so a null or blank body
  // gives ''.
  const words = (body ?? '').trim().split(/\s+/).filter(Boolean);
  const start = words.slice(0, LABEL_WORDS).join(' ');
  // Twelve words are returned whole; thirteen become the first twelve and an ellipsis.
  return words.length > LABEL_WORDS ? `${start}…` : start;
}

export interface ArticleCardProps {
  article: NewsArticle;
  index: number;
  liked: boolean;
  now: Date;
  onOpen: (article: NewsArticle, index: number) => void;
}

/** One article in the news list: its picture, the first lines, source, time and likes. */
export const ArticleCard = memo(function ArticleCard({
  article,
  index,
  liked,
  now,
  onOpen,
}: ArticleCardProps) {
  // With no media or no URL this is null, and the frame keeps its height and dark background
  // without a picture.
  const uri = article.media[0]?.previewUrl ?? article.media[0]?.originalUrl ?? null;
  const sourceName = article.source?.name ?? null;
  const ago = postedAgo(article.postedAt, now);
  const t = useT();
  // count chooses the plural form, while number is the formatted figure put into the text.
  const likes = t('news.likes', { count: article.likes, number: formatNumber(article.likes) });
  // Missing parts are dropped before joining, so an article without a source name shows its time
  // with no stray dot.
  const facts = [sourceName, ago].filter((part) => part).join(' · ');
  const label = [firstWords(article.body), sourceName, ago, likes]
    .filter((part) => part)
    .join(', ');
  return (
    <Pressable
      style={styles.card}
      // On the web named by what it shows (the whole body, source, time and likes).
      accessibilityRole="button"
      {...nameOnDevice(label)}
      onPress={() => onOpen(article, index)}
    >
      <View style={styles.picture}>
        {uri !== null ? (
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            // The picture's title sits near its top: what the frame crops is the bottom.
            contentPosition="top"
            cachePolicy="memory-disk"
            recyclingKey={String(article.id)}
            accessible={false}
            accessibilityLabel=""
          />
        ) : null}
      </View>
      <Text style={styles.body} numberOfLines={3}>
        {article.body ?? ''}
      </Text>
      <View style={styles.factsRow}>
        <Text style={styles.facts} numberOfLines={1}>
          {facts}
        </Text>
        <Icon
          name={liked ? 'favorite' : 'favorite-border'}
          size={16}
          color={liked ? colors.primary : colors.grey500}
        />
        <Text style={styles.likes} accessibilityLabel={likes}>
          {formatNumber(article.likes)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The hidden overflow cuts the picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  picture: { height: PICTURE_HEIGHT, backgroundColor: colors.grey900 },
  body: { color: colors.white, fontSize: 16, fontWeight: 'bold', margin: 12, marginBottom: 8 },
  factsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginHorizontal: 12,
    marginBottom: 12,
  },
  facts: { flex: 1, color: colors.grey500, fontSize: 12 },
  likes: { color: colors.grey500, fontSize: 12, fontWeight: 'bold' },
});
