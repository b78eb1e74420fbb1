import type { LeagueArgumentParams } from '../arguments/league_argument';
import type { MatchArgumentParams } from '../arguments/match_argument';
import type { NewsDetailsArgumentParams } from '../arguments/news_details_argument';
import type { QuizArgumentParams } from '../arguments/quiz_argument';

/** Route names and the JSON-safe argument each one carries. */
export type RouteParams = {
  '/dashboard_view': undefined;
  '/match_details': MatchArgumentParams;
  '/news_list': undefined;
  '/news_details': NewsDetailsArgumentParams;
  '/player_quiz': QuizArgumentParams | undefined;
  '/team_quiz': QuizArgumentParams | undefined;
  '/quizzes': undefined;
  '/signup_view': undefined;
  '/profile_view': undefined;
  '/signin_view': undefined;
  '/update_profile_view': undefined;
  '/news_notification_settings_view': undefined;
  '/forgot_password_view': undefined;
  /** `sent`: the forgot-password screen has just had a code mailed. */
  '/reset_password_view': { sent?: boolean | string } | undefined;
  '/track_record': undefined;
  '/league': LeagueArgumentParams;
  '/responsible_gambling': undefined;
};
