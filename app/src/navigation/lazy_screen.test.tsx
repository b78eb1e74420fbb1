/*
 * Checks that a lazy screen shows nothing of its content at first and the full content after
 * loading.
 */
import { render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazy_screen';

describe('lazyScreen', () => {
  it('renders the screen once its module has loaded, and none of it before', async () => {
    const EmptyState = lazyScreen(() =>
      import('../widgets/empty_state').then((module) => module.EmptyState),
    );
    render(<EmptyState icon="apps" text="Loaded lazily" />);
    // Even an already cached module arrives through a promise, so the first render must suspend.
    expect(screen.queryByText('Loaded lazily')).toBeNull();
    expect(await screen.findByText('Loaded lazily')).toBeOnTheScreen();
  });
});
