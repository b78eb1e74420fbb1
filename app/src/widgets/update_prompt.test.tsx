import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { StoreUpdate } from '../platform/update_prompt/types';
import { resetStoreUpdates, storeUpdateState } from '../platform/update_prompt/update_prompt.fake';
import { UpdatePrompt } from './update_prompt';

async function renderHome(offered: StoreUpdate | null): Promise<void> {
  // Set before rendering, because the prompt asks the store once, on mount.
  storeUpdateState.offered = offered;
  render(
    <UpdatePrompt>
      <Text>home</Text>
    </UpdatePrompt>,
  );
  // Lets the store check's promise settle, so the dialog is already up, or known to be absent,
  // when the test goes on.
  await act(async () => {});
}

const BOTH = { immediateAllowed: true, flexibleAllowed: true };

// The fake's state is shared by the module, so an earlier test's offer or started updates would
// leak into the next.
beforeEach(resetStoreUpdates);

describe('UpdatePrompt', () => {
  it.each([
    ['the store offers nothing', null],
    ['the store allows no kind of update now', { immediateAllowed: false, flexibleAllowed: false }],
  ])('shows the home screen alone when %s', async (_case, offered) => {
    await renderHome(offered);
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it.each([
    ['the full-screen update where the store allows it', BOTH, ['immediate']],
    [
      'a background one otherwise',
      { immediateAllowed: false, flexibleAllowed: true },
      ['flexible'],
    ],
  ])('asks first and, on yes, starts %s', async (_case, offered, started) => {
    await renderHome(offered);
    expect(screen.getByText('Update available')).toBeOnTheScreen();
    // Nothing may start before the user has answered.
    expect(storeUpdateState.started).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(storeUpdateState.started).toEqual(started);
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it('starts nothing when the user says not now', async () => {
    await renderHome(BOTH);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(storeUpdateState.started).toEqual([]);
    expect(screen.getByText('home')).toBeOnTheScreen();
  });
});
