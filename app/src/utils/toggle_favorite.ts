import { t } from '../i18n';
import type { Fixture } from '../models/fixture';
import { FAVORITES_UNAVAILABLE, FAVORITE_ADDED, IsarHelper } from './isar_helper';
import { notificationPermission } from './notification_permission';
import { couldNotComplete, showErrorToast, showSuccessToast } from './toast';

// Toggles run one after another: two quick taps must not both find no favourite and add two.
let pendingToggles: Promise<void> = Promise.resolve();

/** Adds or removes the fixture's favourite and says which; the favourites watch refreshes the ids. */
export function toggleFavorite(
  fixture: Fixture,
  helper?: Pick<IsarHelper, 'favoritePrediction'>,
): Promise<void> {
  pendingToggles = pendingToggles.then(() => toggleNow(fixture, helper));
  return pendingToggles;
}

async function toggleNow(
  fixture: Fixture,
  helper: Pick<IsarHelper, 'favoritePrediction'> | undefined,
): Promise<void> {
  try {
    // A tap during start-up waits for the store to open rather than finding none.
    await IsarHelper.opened();
    const result = await (helper ?? new IsarHelper()).favoritePrediction(fixture);
    if (result === FAVORITES_UNAVAILABLE) showErrorToast(t('favorites.unavailable'));
    else
      showSuccessToast(result === FAVORITE_ADDED ? t('favorites.added') : t('favorites.removed'));
    // A starred match is one the user wants to hear about.
    if (result === FAVORITE_ADDED) void notificationPermission.askOnFavorite();
  } catch (error) {
    console.log(`Could not change the favourite: ${String(error)}`);
    showErrorToast(couldNotComplete());
  }
}
