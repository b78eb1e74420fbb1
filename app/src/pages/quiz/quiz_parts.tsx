import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../../theme';
import { CircularProgress } from '../../widgets/circular_progress';
import type { IconName } from '../../widgets/drawer_entries';
import { EmptyState } from '../../widgets/empty_state';
import { Icon } from '../../widgets/icon';

export const ANSWER_FILLS = {
  neutral: 'rgba(255, 255, 255, 0.3)',
  right: 'rgba(76, 175, 80, 0.7)',
  wrong: 'rgba(244, 67, 54, 0.7)',
} as const;

/** The fill of one answer button, by the rules tested in this order. */
export function answerFill(
  choice: string,
  selectedChoice: string | null,
  correctChoice: string | null,
): string {
  if (selectedChoice === null) return ANSWER_FILLS.neutral;
  if (choice === correctChoice) return ANSWER_FILLS.right;
  if (selectedChoice === correctChoice) return ANSWER_FILLS.neutral;
  if (choice === selectedChoice) return ANSWER_FILLS.wrong;
  return ANSWER_FILLS.neutral;
}

export function AnswerButton({
  choice,
  fill,
  onPress,
}: {
  choice: string;
  fill: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={[styles.answer, { backgroundColor: fill }]}
      accessibilityRole="button"
      accessibilityLabel={choice}
      onPress={onPress}
    >
      <Text style={styles.answerText}>{choice}</Text>
    </Pressable>
  );
}

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={onPress}>
      <Icon name="arrow-back" size={24} color={colors.white} />
    </Pressable>
  );
}

/** The back arrow and, in review, "Next Quiz" at the right. */
export function TopRow({ onBack, onNext }: { onBack: () => void; onNext?: () => void }) {
  return (
    <View style={styles.topRow}>
      <BackButton onPress={onBack} />
      {onNext ? (
        <Pressable
          style={styles.smallBox}
          accessibilityRole="button"
          accessibilityLabel="Next Quiz"
          onPress={onNext}
        >
          <Text style={styles.boxText}>Next Quiz</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function ScoreRow({
  score,
  currentIndex,
  count,
}: {
  score: number;
  currentIndex: number;
  count: number;
}) {
  const shown = Math.min(currentIndex + 1, count);
  return (
    <View style={styles.scoreRow}>
      <View style={styles.smallBox}>
        <Text style={styles.boxText}>{`SCORE ${score}/${count}`}</Text>
      </View>
      <CircularProgress
        fraction={count === 0 ? 0 : shown / count}
        size={52}
        strokeWidth={5}
        color={colors.primary}
        accessibilityLabel={`Question ${shown} of ${count}`}
      >
        <Text style={styles.progressText}>{`${shown}/${count}`}</Text>
      </CircularProgress>
    </View>
  );
}

/** What failed to load, and a retry. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <EmptyState icon="error-outline" text={text} />
      <Pressable
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * A question's picture in a box of fixed size, so nothing moves when it arrives; a neutral icon
 * stands in when there is no picture or it cannot be loaded.
 */
export function QuizPicture({
  url,
  neutralIcon,
  style,
  fit,
  position = 'center',
}: {
  url: string | null;
  neutralIcon: IconName;
  style: StyleProp<ViewStyle>;
  fit: 'cover' | 'contain';
  /** The side a cropped or letterboxed picture keeps to. */
  position?: 'center' | 'top' | 'left';
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = url !== null && failedUrl !== url;
  return (
    <View style={[styles.pictureBox, style]}>
      {showPicture ? (
        <Image
          testID="quiz-picture"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          contentPosition={position}
          cachePolicy="memory-disk"
          accessible={false}
          onError={() => {
            console.log(`Error caching image: ${url}`);
            setFailedUrl(url);
          }}
        />
      ) : (
        <Icon testID="neutral-picture" name={neutralIcon} size={96} color={colors.grey500} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  answer: {
    alignSelf: 'stretch',
    borderRadius: 8,
    paddingVertical: 12,
    marginBottom: 14,
    alignItems: 'center',
  },
  answerText: { color: colors.white, fontSize: 18, textAlign: 'center' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  smallBox: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  boxText: { color: '#000000', fontWeight: 'bold', fontSize: 14 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progressText: { color: colors.white, fontSize: 12 },
  failed: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  retry: {
    marginBottom: 48,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  retryText: { color: '#000000', fontSize: 16, fontWeight: 'bold' },
  pictureBox: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.grey900,
    overflow: 'hidden',
  },
});
