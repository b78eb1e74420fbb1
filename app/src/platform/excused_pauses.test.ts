import { ExcusedPauses, SETTLE_MS } from './excused_pauses';

function pausesAt() {
  const clock = { now: 0 };
  return { clock, pauses: new ExcusedPauses(() => clock.now) };
}

describe('ExcusedPauses', () => {
  it.each([
    ['while the activity is under way', 0, false, 'share sheet'],
    ['just after it ended (the intent it started)', SETTLE_MS - 1, true, 'share sheet'],
    ['once it has long ended', SETTLE_MS, true, null],
  ] as const)('a pause %s is excused by: %p', (_case, later, ended, excusedBy) => {
    const { clock, pauses } = pausesAt();
    const end = pauses.begin('share sheet');
    if (ended) end();
    clock.now += later;
    pauses.appStateChanged('background');
    expect(pauses.latestPauseExcusedBy()).toBe(excusedBy);
  });

  it('keeps an activity open while another of the same kind is, whatever the first calls', () => {
    const { clock, pauses } = pausesAt();
    const first = pauses.begin('full-screen ad');
    pauses.begin('full-screen ad');
    first();
    first();
    clock.now += SETTLE_MS;
    pauses.appStateChanged('background');
    expect(pauses.latestPauseExcusedBy()).toBe('full-screen ad');
  });

  it('ends the activity when its work fails, and passes the failure on', async () => {
    const { clock, pauses } = pausesAt();
    await expect(
      pauses.during('outside link', async () => Promise.reject(new Error('no browser'))),
    ).rejects.toThrow('no browser');
    clock.now += SETTLE_MS;
    pauses.appStateChanged('background');
    expect(pauses.latestPauseExcusedBy()).toBeNull();
  });
});
