import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import type { BannerSize } from '../platform/ads/types';
import { MAX_CONTENT_WIDTH } from './content_column';

export type Orientation = 'portrait' | 'landscape';

type BannerState =
  { phase: 'loading' } | { phase: 'loaded'; size: BannerSize } | { phase: 'released' };

/**
 * The load state of one self-loading banner. `bannerKey` changes with the orientation, so the
 * banner is remounted (a fresh load sized for it) and shows nothing until that load ends.
 */
export function useBannerSlot() {
  const { width, height } = useWindowDimensions();
  const orientation: Orientation = width > height ? 'landscape' : 'portrait';
  const [loadedFor, setLoadedFor] = useState(orientation);
  const [generation, setGeneration] = useState(0);
  const [state, setState] = useState<BannerState>({ phase: 'loading' });

  if (orientation !== loadedFor) {
    setLoadedFor(orientation);
    setGeneration(generation + 1);
    setState({ phase: 'loading' });
  }

  return {
    // Banners fill the app's column, not a tablet-wide window.
    screenWidth: Math.min(width, MAX_CONTENT_WIDTH),
    bannerKey: `${orientation}-${generation}`,
    state,
    markLoaded: (size: BannerSize) => setState({ phase: 'loaded', size }),
    release: () => setState({ phase: 'released' }),
  };
}
