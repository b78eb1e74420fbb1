import { t } from '../../i18n';

/** The completion screen's line under "QUIZ COMPLETED": praise that fits the share answered right. */
export function praiseFor(score: number, count: number): string {
  const share = count > 0 ? score / count : 0;
  if (share >= 0.75) return t('quiz.praiseGreat');
  if (share >= 0.5) return t('quiz.praiseWell');
  if (share > 0) return t('quiz.praiseKeep');
  return t('quiz.praiseLuck');
}
