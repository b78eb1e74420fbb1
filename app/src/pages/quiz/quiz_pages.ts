// The quiz screens load as one chunk: loaded apart, the code they share would be hoisted by the web
// build into a common chunk that the first page loads.
export { PlayerQuizView } from './player_quiz_view';
export { QuizzesView } from './quizzes_view';
export { TeamQuizView } from './team_quiz_view';
