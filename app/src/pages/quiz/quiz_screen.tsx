import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import type { Text } from 'react-native';
import type { QuizArgumentParams } from '../../arguments/quiz_argument';
import { leaveScreen } from '../../navigation/leave_screen';
import type { RouteParams } from '../../navigation/route_params';
import { useScreen } from '../../navigation/use_screen';
import { isQuizType, QuizProvider, type QuizType } from '../../providers/quiz_provider';
import { useWatch } from '../../providers/registry';
import { useT } from '../../i18n';
import { CentredProgress } from '../../widgets/empty_state';
import { QuizPage, QuizPlayBody } from './quiz_play';
import { LoadFailed, TopRow } from './quiz_parts';
import type { QuizKind } from './quiz_kinds';

/** The quiz a screen plays: the route's type, or without one the "name" quiz. */
function quizTypeOf(params: QuizArgumentParams | undefined): QuizType {
  return isQuizType(params?.type) ? params.type : 'name';
}

/** A quiz screen: waits for its quiz (fetching it when nobody has), then plays it. */
export function QuizScreen({ kind }: { kind: QuizKind }) {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  const type = quizTypeOf(route.params as QuizArgumentParams | undefined);
  const quizzes = useWatch(QuizProvider);
  const quiz = quizzes.quizOf(type);
  const status = quizzes.statusOf(type);
  const t = useT();
  const heading = useScreen<Text>(quiz?.title ?? t('quiz.screenTitle'));

  useEffect(() => {
    if (quizzes.statusOf(type) === 'idle') void quizzes.fetchQuiz(type);
  }, [quizzes, type]);

  // Opened straight from an address (a web reload): the quiz hub is the way back.
  const goBack = () => leaveScreen(navigation, '/quizzes');

  if (quiz !== null) {
    return (
      <QuizPlayBody
        key={quiz.progressTitle}
        quiz={quiz}
        kind={kind}
        onBack={goBack}
        headingRef={heading}
      />
    );
  }
  return (
    <QuizPage>
      <TopRow onBack={goBack} />
      {status === 'failed' ? (
        <LoadFailed text={t('quiz.missing')} onRetry={() => void quizzes.fetchQuiz(type)} />
      ) : (
        <CentredProgress />
      )}
    </QuizPage>
  );
}
