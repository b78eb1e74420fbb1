import { t } from '../../i18n';
import type { Option } from '../../models/option';
import type { IconName } from '../../widgets/drawer_entries';

/** What the player screen and the team screen do differently; everything else they share. */
export interface QuizKind {
  /** The right answer, trimmed; null when the option lacks its subject or the answer. */
  correctChoice(option: Option): string | null;
  pictureUrl(option: Option): string | null;
  question(option: Option): string;
  /** The picture fills the screen behind everything, or sits in a framed box above the question. */
  pictureLayout: 'background' | 'framed';
  /** Shown instead of a missing picture. */
  neutralIcon: IconName;
  /** The picture's spoken name: what it is, never the answer. */
  pictureLabel(): string;
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function questionText(name: string | null | undefined, ask: string): string {
  return name ? t('quiz.namedQuestion', { name, question: ask }) : ask;
}

export const playerQuizKind: QuizKind = {
  correctChoice: (option) => trimmedOrNull(option.player?.nationality),
  pictureUrl: (option) => option.player?.pictureUrl ?? null,
  question: (option) => questionText(option.player?.name, t('quiz.nationalityQuestion')),
  pictureLayout: 'background',
  neutralIcon: 'person',
  pictureLabel: () => t('quiz.playerPicture'),
};

export const teamQuizKind: QuizKind = {
  correctChoice: (option) => trimmedOrNull(option.team?.country),
  pictureUrl: (option) => option.team?.logo || null,
  question: (option) => questionText(option.team?.name, t('quiz.countryQuestion')),
  pictureLayout: 'framed',
  neutralIcon: 'shield',
  pictureLabel: () => t('quiz.clubCrest'),
};
