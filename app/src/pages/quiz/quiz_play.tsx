/*
 * Draws one quiz from its stored progress to its completion. QuizPlayBody takes its state from
 * useQuizPlay and picks what to show: a spinner until the state is resumed, the question at the
 * current index, or the completion once the index has run past the options. The bodies change no
 * state themselves: a press goes to a function of `play`, and the state that follows decides what
 * is drawn next. The quiz kind supplies the question text, the picture and its layout, so one set
 * of components serves both quiz screens. Each body sits in QuizPage, which keeps the banner ad
 * below it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, Ref, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../config';
import type { Option } from '../../models/option';
import type { Quiz } from '../../models/quiz';
import { useT } from '../../i18n';
import { formatNumber } from '../../i18n/format';
import { colors } from '../../theme';
import { AdWidgetBuilder } from '../../widgets/ad_widget_builder';
import { CentredProgress } from '../../widgets/empty_state';
import {
  AnswerButton,
  QuizPicture,
  ScoreRow,
  TopRow,
  answerAnnouncement,
  answerFill,
  answerMark,
} from './quiz_parts';
import type { QuizKind } from './quiz_kinds';
import { useQuizPlay, type QuizPlay } from './use_quiz_play';
import { Icon } from '../../widgets/icon';
import { useFocusOnChange } from '../../navigation/screen_focus';
import { praiseFor } from './praise';

/** The dark page of a quiz screen with the quiz banner at its foot; `behind` fills it under the content. */
export function QuizPage({ children, behind }: { children: ReactNode; behind?: ReactNode }) {
  // The top inset is added by hand to the content alone: an inset of 44 gives a padding of 52.
  // `behind` sits outside that padding, so a background picture still reaches the top edge of the
  // screen.
  const insets = useSafeAreaInsets();
  const t = useT();
  return (
    <View style={styles.page}>
      <View style={styles.body} role="main">
        {behind}
        <View style={[styles.content, { paddingTop: insets.top + 8 }]}>{children}</View>
      </View>
      <View role="complementary" aria-label={t('common.ad')}>
        <AdWidgetBuilder adUnitId={config.adUnits.quizBanner} />
      </View>
    </View>
  );
}

/** A question's answers, drawn afresh for each question (the focus does not stay on an old one). */
function Answers({ play }: { play: QuizPlay }) {
  // Fill and mark are worked out from the choice's text, not its position. The index in the key
  // keeps two equal choices apart (`0:Spain`, `2:Spain`). The buttons keep their onPress after a
  // pick, so turning away a second tap is left to play.answer.
  const { choices, selectedChoice, correctChoice } = play.state;
  return (
    <View>
      {choices.map((choice, index) => (
        <AnswerButton
          key={`${index}:${choice}`}
          choice={choice}
          fill={answerFill(choice, selectedChoice, correctChoice)}
          mark={answerMark(choice, selectedChoice, correctChoice)}
          onPress={() => play.answer(choice)}
        />
      ))}
      {/* Always there, empty until an answer: a live region has to exist before it speaks. */}
      <Text style={styles.announcement} accessibilityLiveRegion="polite" testID="answer-outcome">
        {answerAnnouncement(selectedChoice, correctChoice)}
      </Text>
    </View>
  );
}

/**
 * The top row, question and score row are built once and placed in one of two layouts. Both give
 * Answers the current index as its key: without it, two questions in a row with the same choices
 * would have equal button keys, and React would keep the old buttons and their focus.
 */
function Question({ option, kind, play, onBack, headingRef }: QuestionProps) {
  const { width } = useWindowDimensions();
  const { state, count } = play;
  // Only a review gets a Next button. In normal play the answer itself moves the quiz on after its
  // feedback, so `onNext` stays undefined.
  const topRow = <TopRow onBack={onBack} onNext={state.isReview ? play.nextQuiz : undefined} />;
  const question = (
    <Text ref={headingRef} style={styles.question} accessibilityRole="header">
      {kind.question(option)}
    </Text>
  );
  const scoreRow = <ScoreRow score={state.score} currentIndex={state.currentIndex} count={count} />;
  const url = kind.pictureUrl(option);
  // Here the picture fills the page behind the content. The gradient is drawn over it, darkening
  // towards the foot where the white question and the answers stand, and it lets touches through.
  // The flexible gap takes up the spare height and so pushes the text down there.
  if (kind.pictureLayout === 'background') {
    return (
      <QuizPage
        behind={
          <>
            <QuizPicture
              url={url}
              neutralIcon={kind.neutralIcon}
              label={kind.pictureLabel()}
              style={StyleSheet.absoluteFill}
              // The player is asked about: shown whole, from the top, above the question.
              fit="contain"
              position="top"
            />
            <LinearGradient
              colors={['transparent', '#000000']}
              style={StyleSheet.absoluteFill}
              pointerEvents="none"
            />
          </>
        }
      >
        {topRow}
        <View style={styles.flexibleGap} />
        {question}
        <View style={styles.gap} />
        <Answers key={state.currentIndex} play={play} />
        <View style={styles.gap} />
        {scoreRow}
      </QuizPage>
    );
  }
  // In the framed layout the picture stands above the question, and its height follows the window:
  // a width of 400 gives 120. The score row is outside the evenly spread part, so it stays at the
  // foot.
  return (
    <QuizPage>
      {topRow}
      <View style={styles.spread}>
        <View style={styles.frame}>
          <QuizPicture
            url={url}
            neutralIcon={kind.neutralIcon}
            label={kind.pictureLabel()}
            style={[styles.framedPicture, { height: width * 0.3 }]}
            // The crest is what the question is about: never cropped.
            fit="contain"
          />
        </View>
        {question}
        <Answers key={state.currentIndex} play={play} />
        <View style={styles.gap} />
      </View>
      {scoreRow}
    </QuizPage>
  );
}

/**
 * `option` cannot be undefined here: QuizPlayBody checks the index first, so Question reads it
 * without a guard.
 */
interface QuestionProps {
  option: Option;
  kind: QuizKind;
  play: QuizPlay;
  onBack: () => void;
  headingRef?: Ref<Text>;
}

/**
 * Both buttons only change the play state. QuizPlayBody leaves this screen by itself once the
 * index is below the count again.
 */
function Completion({
  play,
  onBack,
  headingRef,
}: {
  play: QuizPlay;
  onBack: () => void;
  headingRef?: Ref<Text>;
}) {
  const t = useT();
  return (
    <QuizPage>
      <TopRow onBack={onBack} />
      <View style={styles.completion}>
        <Text ref={headingRef} style={styles.completed} accessibilityRole="header">
          {t('quiz.completed')}
        </Text>
        <Text style={styles.greatJob}>{praiseFor(play.state.score, play.count)}</Text>
        <View style={styles.scorePanel}>
          <Icon name="account-circle" size={48} color={colors.grey500} />
          <View>
            <Text style={styles.panelText}>{t('quiz.yourScore')}</Text>
            <Text
              style={styles.panelText}
            >{`${formatNumber(play.state.score)}/${formatNumber(play.count)}`}</Text>
          </View>
        </View>
        <Pressable
          style={styles.reviewButton}
          accessibilityRole="button"
          accessibilityLabel={t('quiz.review')}
          onPress={play.reviewQuiz}
        >
          <Text style={styles.buttonText}>{t('quiz.review')}</Text>
        </Pressable>
        <Pressable
          style={styles.playAgainButton}
          accessibilityRole="button"
          accessibilityLabel={t('quiz.playAgain')}
          onPress={play.playAgain}
        >
          <Text style={styles.buttonText}>{t('quiz.playAgain')}</Text>
        </Pressable>
      </View>
    </QuizPage>
  );
}

/** One quiz from its stored progress to its completion screen; both quiz screens render this. */
export function QuizPlayBody({
  quiz,
  kind,
  onBack,
  headingRef,
}: {
  quiz: Quiz;
  kind: QuizKind;
  onBack: () => void;
  /** The question, or "QUIZ COMPLETED": the screen's heading. */
  headingRef: RefObject<Text | null>;
}) {
  // The hooks run before the early return below, as React needs the same hooks on each render. The
  // focus value joins both fields: going from question 1 to 2 turns `true:0` into `true:1`, and
  // the step past the last question changes it once more, so the completion heading gets the focus
  // too.
  const play = useQuizPlay(quiz, kind);
  const { state, count } = play;
  // The answered question's buttons go with it: the keyboard goes on from the next heading.
  useFocusOnChange(headingRef, `${state.resumed}:${state.currentIndex}`);
  // Until the stored progress has been read, the index is not to be relied on; drawing a question
  // now could show the wrong one first.
  if (!state.resumed) {
    return (
      <QuizPage>
        <TopRow onBack={onBack} />
        <CentredProgress />
      </QuizPage>
    );
  }
  // An index equal to the number of options means finished: with five options, index 5 reads
  // undefined. A quiz with no options ends on the completion at once for the same reason. The
  // undefined test also narrows the type for Question.
  const option = quiz.options[state.currentIndex];
  if (state.currentIndex >= count || option === undefined) {
    return <Completion play={play} onBack={onBack} headingRef={headingRef} />;
  }
  return (
    <Question option={option} kind={kind} play={play} onBack={onBack} headingRef={headingRef} />
  );
}

/**
 * `announcement` has a minimum height so that the outcome text does not push the rows below it
 * when it appears. `frame` hides its overflow to keep its content inside the rounded border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, overflow: 'hidden' },
  content: { flex: 1, paddingHorizontal: 16, paddingBottom: 16 },
  flexibleGap: { flex: 1 },
  gap: { height: 20 },
  spread: { flex: 1, justifyContent: 'space-evenly' },
  frame: {
    marginHorizontal: 4,
    borderWidth: 2,
    borderColor: colors.primary,
    borderRadius: 15,
    overflow: 'hidden',
  },
  framedPicture: { margin: 16, borderRadius: 13 },
  question: { color: colors.white, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  announcement: { color: colors.white, fontSize: 15, textAlign: 'center', minHeight: 20 },
  completion: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  completed: { color: colors.white, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  greatJob: { color: colors.grey500, fontSize: 18, textAlign: 'center', marginTop: 8 },
  scorePanel: {
    marginTop: 24,
    marginBottom: 24,
    padding: 16,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 235, 59, 0.2)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  panelText: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
  reviewButton: {
    height: 50,
    borderRadius: 8,
    backgroundColor: colors.grey800,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playAgainButton: {
    height: 50,
    marginTop: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.grey500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
