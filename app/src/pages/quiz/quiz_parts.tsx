import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { t, useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import { colors } from '../../theme';
import { CircularProgress } from '../../widgets/circular_progress';
import type { IconName } from '../../widgets/drawer_entries';
import { EmptyState } from '../../widgets/empty_state';
import { BackButton } from '../../widgets/back_button';
import { nameOnDevice } from '../../widgets/a11y_props';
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

export type AnswerMark = 'correct' | 'wrong';

/** What an answered choice is marked with, beside its colour: the right one, and a wrong pick. */
export function answerMark(
  choice: string,
  selectedChoice: string | null,
  correctChoice: string | null,
): AnswerMark | null {
  if (selectedChoice === null) return null;
  if (choice === correctChoice) return 'correct';
  if (choice === selectedChoice) return 'wrong';
  return null;
}

/** What a screen reader is told once a choice was picked. */
export function answerAnnouncement(
  selectedChoice: string | null,
  correctChoice: string | null,
): string {
  if (selectedChoice === null) return '';
  if (selectedChoice === correctChoice) return t('quiz.correct');
  return correctChoice ? t('quiz.wrongAnswerWas', { answer: correctChoice }) : t('quiz.wrong');
}

const MARKS = {
  correct: { icon: 'check-circle', word: () => t('quiz.correct') },
  wrong: { icon: 'cancel', word: () => t('quiz.wrong') },
} as const;

export function AnswerButton({
  choice,
  fill,
  mark = null,
  onPress,
}: {
  choice: string;
  fill: string;
  /** Not colour alone: an icon and a word say which answer was right and which pick was wrong. */
  mark?: AnswerMark | null;
  onPress: () => void;
}) {
  useT();
  const shown = mark === null ? null : MARKS[mark];
  return (
    <Pressable
      style={[styles.answer, { backgroundColor: fill }]}
      // Named by what it shows: the choice, then its mark.
      accessibilityRole="button"
      {...nameOnDevice(shown ? `${choice}, ${shown.word()}` : choice)}
      onPress={onPress}
    >
      <Text style={styles.answerText}>{choice}</Text>
      {shown ? (
        <View style={styles.mark}>
          <Icon name={shown.icon} size={18} color={colors.white} />
          <Text style={styles.markText}>{shown.word()}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The back arrow and, in review, "Next Quiz" at the right. */
export function TopRow({ onBack, onNext }: { onBack: () => void; onNext?: () => void }) {
  const t = useT();
  return (
    <View style={styles.topRow}>
      <BackButton onBack={onBack} />
      {onNext ? (
        <Pressable
          style={styles.smallBox}
          accessibilityRole="button"
          accessibilityLabel={t('quiz.next')}
          onPress={onNext}
        >
          <Text style={styles.boxText}>{t('quiz.next')}</Text>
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
  const t = useT();
  const of = { total: formatNumber(count) };
  return (
    <View style={styles.scoreRow}>
      <View style={styles.smallBox}>
        <Text
          style={styles.boxText}
          accessibilityLabel={t('quiz.scoreSpoken', { score: formatNumber(score), ...of })}
          accessibilityLiveRegion="polite"
        >
          {t('quiz.scoreShown', { score: formatNumber(score), ...of })}
        </Text>
      </View>
      <CircularProgress
        fraction={count === 0 ? 0 : shown / count}
        size={52}
        strokeWidth={5}
        color={colors.primary}
        accessibilityLabel={t('quiz.questionSpoken', { number: formatNumber(shown), ...of })}
      >
        <Text style={styles.progressText}>{`${formatNumber(shown)}/${formatNumber(count)}`}</Text>
      </CircularProgress>
    </View>
  );
}

/** What failed to load, and a retry. */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.failed}>
      <EmptyState icon="error-outline" text={text} />
      <Pressable
        style={styles.retry}
        accessibilityRole="button"
        accessibilityLabel={t('common.retry')}
        onPress={onRetry}
      >
        <Text style={styles.retryText}>{t('common.retry')}</Text>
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
  label = '',
  position = 'center',
}: {
  url: string | null;
  neutralIcon: IconName;
  style: StyleProp<ViewStyle>;
  fit: 'cover' | 'contain';
  /** What the picture is, when it is the question; empty when it sits beside its own text. */
  label?: string;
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
          accessible={label !== ''}
          accessibilityLabel={label}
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
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  markText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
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
