/** The argument of the quiz screens: which quiz to play ("name", "nationality", "team-country"). */
export interface QuizArgumentParams {
  type?: string;
}
