import { toastState } from '../platform/toast/toast.fake';
import { followScreens, screenChanged, showErrorToast, showSuccessToast } from './toast';

let front = 'signin-1';
beforeAll(() => followScreens(() => front));
beforeEach(() => {
  front = 'signin-1';
  toastState.onScreen = null;
});

describe('toasts and the screen in front', () => {
  it('closes a red toast once its screen is left, not before', () => {
    showErrorToast('These credentials do not match our records.');
    screenChanged();
    expect(toastState.onScreen?.kind).toBe('error');
    front = 'signup-2';
    screenChanged();
    expect(toastState.onScreen).toBeNull();
  });

  it('keeps a confirmation that announces the next screen', () => {
    showErrorToast('Could not complete request');
    showSuccessToast('Password was reset successfully. Proceeding to login');
    front = 'signin-3';
    screenChanged();
    expect(toastState.onScreen?.kind).toBe('success');
  });

  it('keeps a red toast that the new screen showed itself', () => {
    front = 'reader-4';
    showErrorToast('Could not complete request');
    screenChanged();
    expect(toastState.onScreen?.kind).toBe('error');
  });
});
