import { ads as adsSdk } from '../platform/ads/ads';
import type { Ads } from '../platform/ads/types';

/** Reopens the consent form of the ads SDK for users where data-protection rules apply. */
export class GDPRInitializationHelper {
  constructor(private readonly ads: Ads = adsSdk) {}

  /** Refreshes the consent information and shows the form when one is available. */
  async changePreferences(): Promise<void> {
    let info;
    try {
      info = await this.ads.consent.requestInfoUpdate();
    } catch (error) {
      console.log(`Consent information update failed: ${describe(error)}`);
      return;
    }
    if (!info.isConsentFormAvailable) return;
    try {
      await this.ads.consent.showForm();
    } catch (error) {
      console.log(`Consent form failed: ${describe(error)}`);
      return;
    }
    await this.loadConsentForm();
  }

  /** Shows the form again and again while consent is still required. */
  private async loadConsentForm(): Promise<void> {
    try {
      for (;;) {
        const info = await this.ads.consent.getConsentInfo();
        if (info.status !== 'required' || !info.isConsentFormAvailable) return;
        await this.ads.consent.showForm();
      }
    } catch (error) {
      console.log(`Consent form failed: ${describe(error)}`);
    }
  }
}

/** Whether data-protection rules apply to this user ("IABTCF_gdprApplies" is 1). */
export async function isUnderGdpr(ads: Ads = adsSdk): Promise<boolean> {
  try {
    return (await ads.consent.gdprApplies()) === 1;
  } catch (error) {
    console.log(`Could not read IABTCF_gdprApplies: ${describe(error)}`);
    return false;
  }
}

function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error)
    return String(error.message);
  return String(error);
}
