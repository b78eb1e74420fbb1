import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { TriviaOption } from '../../database/trivia_option';
import type { Quiz } from '../../models/quiz';
import { AdProvider } from '../../providers/ad_provider';
import { QuizProvider } from '../../providers/quiz_provider';
import { useRead } from '../../providers/registry';
import { shuffled, splitChoices } from './choices';
import type { QuizKind } from './quiz_kinds';

/** How long the coloured answer stays before the next question. */
export const FEEDBACK_MS = 2000;

export interface QuizPlayState {
  /** False until the stored progress has been read. */
  resumed: boolean;
  currentIndex: number;
  choices: string[];
  selectedChoice: string | null;
  correctChoice: string | null;
  score: number;
  isReview: boolean;
}

interface Question {
  choices: string[];
  correctChoice: string | null;
}

type PlayEvent =
  | { type: 'resumed'; index: number; score: number; question: Question }
  | { type: 'answered'; choice: string; score: number }
  | { type: 'advanced'; question: Question }
  | { type: 'reviewShown'; index: number; question: Question; selectedChoice: string | null }
  | { type: 'restarted'; question: Question };

const INITIAL: QuizPlayState = {
  resumed: false,
  currentIndex: 0,
  choices: [],
  selectedChoice: null,
  correctChoice: null,
  score: 0,
  isReview: false,
};

function next(state: QuizPlayState, event: PlayEvent): QuizPlayState {
  switch (event.type) {
    case 'resumed':
      return {
        ...INITIAL,
        resumed: true,
        currentIndex: event.index,
        score: event.score,
        ...event.question,
      };
    case 'answered':
      return { ...state, selectedChoice: event.choice, score: event.score };
    case 'advanced':
      return {
        ...state,
        currentIndex: state.currentIndex + 1,
        selectedChoice: null,
        ...event.question,
      };
    case 'reviewShown':
      return {
        ...state,
        isReview: true,
        currentIndex: event.index,
        selectedChoice: event.selectedChoice,
        ...event.question,
      };
    case 'restarted':
      return { ...INITIAL, resumed: true, ...event.question };
  }
}

/** A stored index of an older or shorter quiz (or a never-set one) stays within the questions. */
function clampIndex(index: number, count: number): number {
  return Number.isFinite(index) ? Math.min(Math.max(Math.trunc(index), 0), count) : 0;
}

export interface QuizPlay {
  state: QuizPlayState;
  count: number;
  answer(choice: string): void;
  reviewQuiz(): void;
  nextQuiz(): void;
  playAgain(): void;
}

/**
 * The play of one quiz, shared by both quiz screens: resume from the stored progress, answer with
 * a two-second feedback, store each answer and the progress, review the stored answers, start over.
 */
export function useQuizPlay(shownQuiz: Quiz, kind: QuizKind): QuizPlay {
  // The quiz stays as it was when play began, even if a later download replaces it.
  const [quiz] = useState(shownQuiz);

  const { progress } = useRead(QuizProvider);
  const ads = useRead(AdProvider);
  const [state, dispatch] = useReducer(next, INITIAL);
  // Every change goes through `apply`, which keeps this copy current before React renders it:
  // a second tap in the same frame already sees the first answer and is ignored.
  const current = useRef(state);
  const busy = useRef(false);
  const mounted = useRef(true);
  const feedbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const title = quiz.progressTitle;
  const count = quiz.options.length;

  const questionAt = useCallback(
    (index: number): Question => {
      const option = quiz.options[index];
      if (option === undefined) return { choices: [], correctChoice: null };
      return {
        choices: shuffled(splitChoices(option.choices)),
        correctChoice: kind.correctChoice(option),
      };
    },
    [quiz, kind],
  );

  const apply = useCallback((event: PlayEvent) => {
    if (!mounted.current) return;
    current.current = next(current.current, event);
    dispatch(event);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void progress.fetchTrivia(title).then((trivia) => {
      const index = clampIndex(trivia?.lastIndex ?? 0, count);
      apply({
        type: 'resumed',
        index,
        score: Math.max(0, trivia?.score ?? 0),
        question: questionAt(index),
      });
    });
    return () => {
      mounted.current = false;
      // Leaving during the feedback stores nothing: the question is asked again next time.
      if (feedbackTimer.current !== null) clearTimeout(feedbackTimer.current);
    };
  }, [progress, title, count, questionAt, apply]);

  const answer = useCallback(
    (choice: string) => {
      const { isReview, selectedChoice, correctChoice, currentIndex, score, resumed } =
        current.current;
      if (!resumed || isReview || selectedChoice !== null || currentIndex >= count) return;
      const newScore = choice === correctChoice ? score + 1 : score;
      apply({ type: 'answered', choice, score: newScore });
      if (currentIndex >= count - 1) void ads.showAd();
      feedbackTimer.current = setTimeout(() => {
        void (async () => {
          await progress.createTriviaOption(title, correctChoice ?? '', choice, currentIndex);
          await progress.createTrivia(title, currentIndex + 1, newScore);
          feedbackTimer.current = null;
          apply({ type: 'advanced', question: questionAt(currentIndex + 1) });
        })();
      }, FEEDBACK_MS);
    },
    [ads, apply, count, progress, questionAt, title],
  );

  /** Shows question `index` with its stored answer; past the last question, the completion. */
  const showStored = useCallback(
    async (index: number) => {
      if (busy.current) return;
      busy.current = true;
      const stored: TriviaOption | null =
        index < count ? await progress.fetchTriviaOption(title, index) : null;
      busy.current = false;
      const question = questionAt(index);
      apply({
        type: 'reviewShown',
        index,
        selectedChoice: stored?.selectedChoice ?? null,
        question: {
          ...question,
          correctChoice: question.correctChoice ?? (stored?.correctChoice || null),
        },
      });
    },
    [apply, count, progress, questionAt, title],
  );

  const reviewQuiz = useCallback(() => void showStored(0), [showStored]);

  const nextQuiz = useCallback(() => {
    const index = current.current.currentIndex + 1;
    if (busy.current || !current.current.isReview || index > count) return;
    void showStored(index);
    if (index >= count) void ads.showAd();
  }, [ads, count, showStored]);

  const playAgain = useCallback(() => {
    void progress
      .deleteTrivia(title)
      .then(() => apply({ type: 'restarted', question: questionAt(0) }));
  }, [apply, progress, questionAt, title]);

  return { state, count, answer, reviewQuiz, nextQuiz, playAgain };
}
