import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';
import { colors } from '../theme';
import { CentredProgress } from '../widgets/empty_state';

/**
 * A screen whose code loads when it is first opened, so the first screen's bundle does not carry it.
 * `load` picks the named export: `lazyScreen(() => import('../pages/x').then((m) => m.XView))`.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <Suspense
        fallback={
          // The wait is the screen's main content until the screen has come.
          <View role="main" style={{ flex: 1, backgroundColor: colors.background }}>
            <CentredProgress />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
