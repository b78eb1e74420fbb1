import { teamQuizKind } from './quiz_kinds';
import { QuizScreen } from './quiz_screen';

/** "/team_quiz": a team's logo; the question is the country it is based in. */
export function TeamQuizView() {
  return <QuizScreen kind={teamQuizKind} />;
}
