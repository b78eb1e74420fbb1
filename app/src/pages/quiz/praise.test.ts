/*
 * Checks the praise on the thresholds, 9/12 = 0.75 and 6/12 = 0.5, just below them, and for an
 * empty quiz.
 */
import { praiseFor } from './praise';

describe('praiseFor', () => {
  it.each([
    [12, 12, 'GREAT JOB!'],
    [9, 12, 'GREAT JOB!'],
    [8, 12, 'WELL DONE!'],
    [6, 12, 'WELL DONE!'],
    [4, 12, 'KEEP PRACTISING!'],
    [0, 12, 'BETTER LUCK NEXT TIME!'],
    [0, 0, 'BETTER LUCK NEXT TIME!'],
  ])('%i of %i right gives %p', (score, count, praise) => {
    expect(praiseFor(score, count)).toBe(praise);
  });
});
