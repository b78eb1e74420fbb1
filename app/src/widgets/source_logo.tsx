import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NewsSource } from '../models/news_source';
import { colors } from '../theme';
import { Icon } from './icon';

/** A news source's round logo (its first picture's preview); an error icon when it cannot load. */
export function SourceLogo({ source, size }: { source: NewsSource; size: number }) {
  const uri = source.media[0]?.previewUrl ?? null;
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri === null || failedUri === uri) {
    return (
      <View style={[styles.placeholder, round]} testID="source-logo-error">
        <Icon name="error" size={size * 0.6} color={colors.grey500} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={[styles.placeholder, round]}
      contentFit="cover"
      cachePolicy="memory-disk"
      // Always shown beside the source's name, which says what it is.
      accessible={false}
      accessibilityLabel=""
      onError={() => {
        console.log(`Error caching image: ${uri}`);
        setFailedUri(uri);
      }}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: colors.grey800,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
