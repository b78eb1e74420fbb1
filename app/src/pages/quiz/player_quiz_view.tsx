import { playerQuizKind } from './quiz_kinds';
import { QuizScreen } from './quiz_screen';

/** "/player_quiz": a player's picture; the question is his nationality. */
export function PlayerQuizView() {
  return <QuizScreen kind={playerQuizKind} />;
}
