/*
 * Runs the consent helper and `isUnderGdpr` against the shared ads fake, which is reset before
 * each test. A test sets the fake's answers first, makes the call, then checks how often the form
 * was shown or what came back.
 */
import { fakeAds } from '../platform/ads/ads.fake';
import type { ConsentInfo } from '../platform/ads/types';
import { GDPRInitializationHelper, isUnderGdpr } from './gdpr_helper';

const consent = (status: ConsentInfo['status'], isConsentFormAvailable = true): ConsentInfo => ({
  status,
  isConsentFormAvailable,
  canRequestAds: status !== 'required',
});

beforeEach(() => {
  fakeAds.reset();
  // The failed-update case logs through `console.log`; the mock keeps that out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('GDPRInitializationHelper.changePreferences', () => {
  it('shows the form again while consent is still required', async () => {
    fakeAds.consent.infoUpdate = consent('required');
    // The user closes the form twice without deciding, then consents.
    fakeAds.consent.afterForms = [consent('required'), consent('required'), consent('obtained')];
    // The first show comes from `changePreferences`, the next two from its loop, which stops at
    // "obtained": 1 + 2 = 3.
    await new GDPRInitializationHelper().changePreferences();
    expect(fakeAds.consent.formShows).toBe(3);
  });

  it('shows the form once when the user decides', async () => {
    fakeAds.consent.infoUpdate = consent('required');
    fakeAds.consent.afterForms = [consent('obtained')];
    await new GDPRInitializationHelper().changePreferences();
    expect(fakeAds.consent.formShows).toBe(1);
  });

  it.each([
    ['no form is available', consent('notRequired', false)],
    ['the information update fails', { code: '0', message: 'offline' }],
  ])('shows nothing when %s', async (_case, answer) => {
    fakeAds.consent.infoUpdate = answer;
    // A failed update is caught and logged, so the promise still resolves.
    await expect(new GDPRInitializationHelper().changePreferences()).resolves.toBeUndefined();
    expect(fakeAds.consent.formShows).toBe(0);
  });
});

describe('isUnderGdpr', () => {
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('reads IABTCF_gdprApplies %p as %p', async (stored, expected) => {
    // The check is a strict `=== 1`, so a missing value (null) reads as false.
    fakeAds.consent.gdprApplies = stored;
    await expect(isUnderGdpr()).resolves.toBe(expected);
  });
});
