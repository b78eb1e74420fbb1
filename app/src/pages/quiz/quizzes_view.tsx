/*
 * Draws the quiz hub, one card per banner whose type has a screen, with a progress text and a
 * press that pushes that screen. Banners and quizzes come from the watched `QuizProvider`, while
 * the progress is read separately and matched to a quiz by its title. An effect starts the
 * downloads that are still idle, and each return to the hub reads the progress again, so a quiz
 * just played shows its new figures. Loaded banners take precedence over the failed, empty and
 * waiting states.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Trivia } from '../../database/trivia';
import type { TriviaBanner } from '../../models/trivia_banner';
import { leaveScreen } from '../../navigation/leave_screen';
import type { RouteParams } from '../../navigation/route_params';
import { useScreen } from '../../navigation/use_screen';
import type { QuizProgress } from '../../providers/quiz_progress';
import { QuizProvider } from '../../providers/quiz_provider';
import { useWatch } from '../../providers/registry';
import { t, useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import { colors } from '../../theme';
import { nameOnDevice } from '../../widgets/a11y_props';
import { BackButton } from '../../widgets/back_button';
import { CentredProgress, EmptyState } from '../../widgets/empty_state';
import { LoadFailed, QuizPicture } from './quiz_parts';

type HubType = 'nationality' | 'team-country';

/**
 * The hub offers one quiz per kind of question, on the screen that asks it. The "name" quiz asks
 * the player screen's question too, so a tile of its own would only repeat "Guess the Nationality".
 */
const SCREEN_OF_TYPE: Record<HubType, '/player_quiz' | '/team_quiz'> = {
  nationality: '/player_quiz',
  'team-country': '/team_quiz',
};
/**
 * `Object.keys` is typed as plain strings, hence the cast. The record type demands a path for each
 * `HubType`, so a new type added there also reaches the banner filter, the downloads and the
 * retry.
 */
const HUB_TYPES = Object.keys(SCREEN_OF_TYPE) as HubType[];

/**
 * Widened to `string[]` because `includes` on a `HubType[]` would not accept an arbitrary string
 * at compile time.
 */
function isHubType(type: string): type is HubType {
  return (HUB_TYPES as string[]).includes(type);
}

/** "4/12" under way, "Completed 9/12" when done, "New" never played; empty while unknown. */
export function progressText(trivia: Trivia | null | undefined, count: number | null): string {
  // `undefined` means not read yet and gives no text, whereas `null` means read with nothing
  // stored and gives "New" below. Merging the two would flash "New" on a started quiz.
  if (trivia === undefined || count === null) return '';
  if (trivia === null || trivia.lastIndex <= 0) return t('quiz.new');
  const total = formatNumber(count);
  // `lastIndex` is the next question to ask, which equals the number answered: after question 4 of
  // 12 (index 3) play stores 4, shown as "4/12", and after the last it stores 12, which counts as
  // completed. `>=` also covers a quiz that has since become shorter.
  if (trivia.lastIndex >= count) {
    return t('quiz.completedScore', { score: formatNumber(trivia.score), total });
  }
  return `${formatNumber(trivia.lastIndex)}/${total}`;
}

/** The stored progress of each title, read again whenever the hub comes back into view. */
function useStoredProgress(progress: QuizProgress, titles: string[]) {
  const [byTitle, setByTitle] = useState(new Map<string, Trivia | null>());
  // The caller builds a new array on each render. Depending on it directly would rerun the focus
  // effect each time, and its `setByTitle` would render again without end; a joined string
  // compares by value. Titles must not contain a line break.
  const titlesKey = titles.join('\n');
  useFocusEffect(
    useCallback(() => {
      let live = true;
      // Splitting an empty string gives one empty title, not none, so the case without titles is
      // handled apart.
      const wanted = titlesKey === '' ? [] : titlesKey.split('\n');
      void Promise.all(wanted.map((title) => progress.fetchTrivia(title))).then((found) => {
        // `Promise.all` keeps the order of `wanted`, so `found[index]` belongs to the title at the
        // same index. A read that ends after the hub lost focus or the titles changed is dropped.
        if (live) setByTitle(new Map(wanted.map((title, index) => [title, found[index]])));
      });
      return () => {
        live = false;
      };
    }, [progress, titlesKey]),
  );
  return byTitle;
}

function BannerCard({
  banner,
  progress,
  onPress,
}: {
  banner: TriviaBanner;
  /**
   * Empty while unknown; the spoken name is then the banner's name alone, without a trailing
   * comma.
   */
  progress: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.card}
      // Named by what it shows: the quiz and its progress.
      accessibilityRole="button"
      {...nameOnDevice(progress ? `${banner.name}, ${progress}` : banner.name)}
      onPress={onPress}
    >
      <QuizPicture
        url={banner.media[0]?.originalUrl ?? null}
        neutralIcon="quiz"
        style={styles.bannerPicture}
        fit="cover"
        // A banner's title starts at its left edge; a narrow screen crops the right end instead.
        position="left"
      />
      <View style={styles.cardLine}>
        <Text style={styles.bannerName}>{banner.name}</Text>
        <Text style={styles.progress}>{progress}</Text>
      </View>
    </Pressable>
  );
}

/** The quiz hub: one banner per quiz with its progress; a banner opens the quiz's screen. */
export function QuizzesView() {
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const insets = useSafeAreaInsets();
  const quizzes = useWatch(QuizProvider);
  const banners = quizzes.banners.filter((banner) => isHubType(banner.type));
  // A quiz that is not there yet adds no title. When it arrives the list grows, which triggers a
  // new read of the stored progress.
  const titles = HUB_TYPES.flatMap((type) => quizzes.quizOf(type)?.progressTitle ?? []);
  const stored = useStoredProgress(quizzes.progress, titles);
  const t = useT();
  const heading = useScreen<Text>(t('drawer.quizzes'));

  // Opened before the dashboard's downloads (a web reload): fetch what nobody has asked for.
  useEffect(() => {
    // This effect runs again whenever `quizzes` changes, so only `idle` may start a download. A
    // failed one is left to the retry button; otherwise each failure would start the next attempt.
    if (quizzes.bannersStatus === 'idle') void quizzes.fetchBanners();
    for (const type of HUB_TYPES) {
      if (quizzes.statusOf(type) === 'idle') void quizzes.fetchQuiz(type);
    }
  }, [quizzes]);

  const retry = () => {
    void quizzes.fetchBanners();
    for (const type of HUB_TYPES) {
      if (quizzes.statusOf(type) === 'failed') void quizzes.fetchQuiz(type);
    }
  };

  let body;
  // Checked before the status, so banners already in hand stay visible even if a later fetch
  // fails.
  if (banners.length > 0) {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {banners.map((banner) => {
          // The filter above let only hub types through, which is what makes this cast hold.
          const type = banner.type as HubType;
          // Banners and quizzes load independently. Without its quiz a card still shows and opens,
          // with an empty progress text.
          const quiz = quizzes.quizOf(type);
          return (
            <BannerCard
              key={banner.id}
              banner={banner}
              progress={progressText(
                quiz === null ? undefined : stored.get(quiz.progressTitle),
                quiz?.options.length ?? null,
              )}
              onPress={() => navigation.push(SCREEN_OF_TYPE[type], { type })}
            />
          );
        })}
      </ScrollView>
    );
  } else if (quizzes.bannersStatus === 'failed') {
    body = <LoadFailed text={t('quiz.hubFailed')} onRetry={retry} />;
  } else if (quizzes.bannersStatus === 'loaded') {
    body = <EmptyState icon="quiz" text={t('quiz.none')} />;
  } else {
    body = <CentredProgress />;
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.bar} role="banner">
        <BackButton onBack={() => leaveScreen(navigation, '/dashboard_view')} />
        <Text ref={heading} style={styles.title} accessibilityRole="header">
          {t('drawer.quizzes')}
        </Text>
      </View>
      <View style={styles.screen} role="main">
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginStart: 24 },
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.surface },
  bannerPicture: { height: 140 },
  cardLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    gap: 12,
  },
  bannerName: { flex: 1, color: colors.white, fontSize: 18, fontWeight: 'bold' },
  progress: { color: colors.primary, fontSize: 14, fontWeight: 'bold' },
});
