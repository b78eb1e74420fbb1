import { t } from '../i18n';
import { IsarHelper } from './isar_helper';
import { showErrorToast } from './toast';

/**
 * What the local store keeps that has no notice of its own yet
 * (quiz progress has its own, in QuizProgress).
 */
export type KeptLocally = 'likes';

const told = new Set<KeptLocally>();

function notKeptText(what: KeptLocally): string {
  switch (what) {
    case 'likes':
      return t('store.likesNotKept');
  }
}

/**
 * Whether the local store is open. When it is not, says once per run and kind of data that it
 * will not be kept (a red toast), so the feature can go on without pretending it saved anything.
 */
export function storeKeeps(what: KeptLocally): boolean {
  if (IsarHelper.isAvailable()) return true;
  if (!told.has(what)) {
    told.add(what);
    showErrorToast(notKeptText(what));
  }
  return false;
}
