/*
 * Checks that a toast lasts only as long as the screen it belongs to. The variable `front` plays
 * the route key in front: tests set it, call `screenChanged` as a navigator would, and read the
 * fake toast for what is still displayed.
 */
import { toastState } from '../platform/toast/toast.fake';
import {
  currentScreen,
  followScreens,
  screenChanged,
  showErrorToast,
  showSuccessToast,
} from './toast';

let front = 'signin-1';
// The callback reads `front` at each call, so one registration serves all the tests and assigning
// the variable is enough to change screens.
beforeAll(() => followScreens(() => front));
beforeEach(() => {
  front = 'signin-1';
  toastState.onScreen = null;
});

describe('toasts and the screen in front', () => {
  it('closes a red toast once its screen is left, not before', () => {
    showErrorToast('These credentials do not match our records.');
    // The key is still the one the toast was shown on, so nothing is hidden.
    screenChanged();
    expect(toastState.onScreen?.kind).toBe('error');
    front = 'signup-2';
    screenChanged();
    expect(toastState.onScreen).toBeNull();
  });

  it('keeps a confirmation that announces the next screen', () => {
    showErrorToast('Could not complete request');
    // `announcesNext` leaves the toast without an owning screen, and this call also replaces the
    // error's owner, so the change to 'signin-3' finds nothing to close.
    showSuccessToast('Password was reset successfully. Proceeding to login', {
      announcesNext: true,
    });
    front = 'signin-3';
    screenChanged();
    expect(toastState.onScreen?.kind).toBe('success');
  });

  it('keeps a red toast that the new screen showed itself', () => {
    // The new key is in place before the toast is shown, so owner and front match even though the
    // change is reported afterwards.
    front = 'reader-4';
    showErrorToast('Could not complete request');
    screenChanged();
    expect(toastState.onScreen?.kind).toBe('error');
  });

  it.each([
    ['a red toast', () => showErrorToast('Could not complete request')],
    ['a confirmation of this screen', () => showSuccessToast('Added to favorites')],
  ])('closes %s when another screen comes over its screen', (_case, showIt) => {
    showIt();
    front = 'match-5';
    screenChanged();
    expect(toastState.onScreen).toBeNull();
  });

  it('does not show the answer of a screen that another has covered meanwhile', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Taken before the change, as a request does when it starts: 'signin-1' no longer matches
    // 'signup-2', so the message goes to the log instead.
    const signIn = currentScreen();
    front = 'signup-2';
    screenChanged();
    showErrorToast('These credentials do not match our records.', { screen: signIn });
    expect(toastState.onScreen).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('These credentials do not match'));
    // The new screen's own messages still show.
    showErrorToast('Could not complete request', { screen: currentScreen() });
    expect(toastState.onScreen?.message).toBe('Could not complete request');
    log.mockRestore();
  });
});
