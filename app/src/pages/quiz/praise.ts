/** The completion screen's line under "QUIZ COMPLETED": praise that fits the share answered right. */
export function praiseFor(score: number, count: number): string {
  const share = count > 0 ? score / count : 0;
  if (share >= 0.75) return 'GREAT JOB!';
  if (share >= 0.5) return 'WELL DONE!';
  if (share > 0) return 'KEEP PRACTISING!';
  return 'BETTER LUCK NEXT TIME!';
}
