/*
 * Drives the side menu as a user would: a small page opens it through the drawer hook, then
 * entries are pressed and the effects are read from the platform fakes. The user provider comes
 * from a registry, so a test can keep hold of it and change the sign-in state while the menu is
 * open. Consent values must be set before opening, because the menu reads them once when it
 * mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';
import { config } from '../config';
import { fakeAds } from '../platform/ads/ads.fake';
import { sharedTexts } from '../platform/share/share.fake';
import { shownToasts } from '../platform/toast/toast.fake';
import { resetUrlLauncher, urlLauncherState } from '../platform/url_launcher/url_launcher.fake';
import * as navigation from '../navigation/navigation_ref';
import { HolderRegistry, HoldersProvider } from '../providers/registry';
import { UserProvider } from '../providers/user_provider';
import { DrawerHost, useAppDrawer } from './app_drawer';

function Page() {
  const drawer = useAppDrawer();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={drawer.open}>
      <Text>page</Text>
    </Pressable>
  );
}

/**
 * A test that changes the sign-in state later passes its own provider; the others get a fresh one.
 */
async function openDrawer(users = new UserProvider()) {
  render(
    <HoldersProvider registry={new HolderRegistry().set(UserProvider, users)}>
      <DrawerHost>
        <Page />
      </DrawerHost>
    </HoldersProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  // Lets the consent flag read settle.
  await act(async () => {});
}

beforeEach(() => {
  fakeAds.reset();
  resetUrlLauncher();
  // The arrays are emptied in place, because the fake and this test must go on sharing the same
  // array.
  sharedTexts.length = 0;
  shownToasts.length = 0;
});

describe('AppDrawer', () => {
  it('opens from a page and closes on the scrim', async () => {
    await openDrawer();
    expect(screen.getByText('Enjoying app? Rate 5-star')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(screen.queryByText('Enjoying app? Rate 5-star')).toBeNull();
  });

  it('closes on the back button while open, and leaves the back button alone once closed', async () => {
    const remove = jest.fn();
    const addListener = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    await openDrawer();
    expect(addListener).toHaveBeenCalledTimes(1);
    const [event, onBack] = addListener.mock.calls[0];
    expect(event).toBe('hardwareBackPress');
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack();
    });
    // Returning true tells React Native that the press was handled, so it goes no further than the
    // menu.
    expect(handled).toBe(true);
    expect(screen.queryByText('Enjoying app? Rate 5-star')).toBeNull();
    // Closing must drop the subscription, or later back presses would still be swallowed by a
    // closed menu.
    expect(remove).toHaveBeenCalledTimes(1);
    addListener.mockRestore();
  });

  // Only 1 shows the entry: a missing value (null) hides it just as 0 does.
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('with IABTCF_gdprApplies %p shows "Ad preference": %p', async (applies, shown) => {
    fakeAds.consent.gdprApplies = applies;
    await openDrawer();
    expect(screen.queryByText('Ad preference') !== null).toBe(shown);
  });

  it('reopens the consent form from "Ad preference"', async () => {
    fakeAds.consent.gdprApplies = 1;
    fakeAds.consent.infoUpdate = {
      status: 'obtained',
      canRequestAds: true,
      isConsentFormAvailable: true,
    };
    await openDrawer();
    // The press starts asynchronous consent work, so the async act lets it run before the form
    // count is read.
    await act(async () => fireEvent.press(screen.getByText('Ad preference')));
    expect(fakeAds.consent.formShows).toBe(1);
  });

  it('rates, shares and opens the privacy policy', async () => {
    await openDrawer();
    // These three entries leave the menu open, which is why each can be found after the one before
    // it was pressed.
    fireEvent.press(screen.getByText('Enjoying app? Rate 5-star'));
    fireEvent.press(screen.getByText('Share app'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    await act(async () => {});
    // Sharing opens no link, so only the store and privacy addresses are listed, in press order.
    expect(urlLauncherState.opened).toEqual([config.links.store, config.links.privacy]);
    expect(sharedTexts).toEqual([
      `Check out this super football prediction app ${config.links.share}`,
    ]);
  });

  it('tells "Could not launch" with the link when no handler opens it', async () => {
    urlLauncherState.failing = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openDrawer();
    fireEvent.press(screen.getByText('Privacy Policy'));
    await act(async () => {});
    // The toast must match exactly, while the log line only has to contain the same text and may
    // carry more detail.
    expect(shownToasts).toEqual([
      { message: `Could not launch ${config.links.privacy}`, kind: 'error' },
    ]);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining(`Could not launch ${config.links.privacy}`),
    );
    log.mockRestore();
  });

  it('offers "Sign in" signed out and "Profile & Settings" signed in, switching at once', async () => {
    // pushRoute is replaced, so the requested route is recorded without a navigator being mounted.
    const push = jest.spyOn(navigation, 'pushRoute').mockImplementation(() => {});
    const users = new UserProvider();
    await openDrawer(users);
    expect(screen.queryByRole('button', { name: 'Profile & Settings' })).toBeNull();

    // The menu is already open here: it watches the provider, and notifyListeners is what makes it
    // render the new state.
    act(() => {
      users.isSignedIn = true;
      users.notifyListeners();
    });
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Profile & Settings' }));
    expect(push).toHaveBeenLastCalledWith('/profile_view');

    // Choosing the profile entry closed the menu, so it has to be opened again for the signed-out
    // half.
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    act(() => {
      users.isSignedIn = false;
      users.notifyListeners();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(push).toHaveBeenLastCalledWith('/signin_view');
    // An entry that leads to a route closes the menu as well, so its other entries are gone.
    expect(screen.queryByText('Share app')).toBeNull();
    push.mockRestore();
  });
});
