import { useEffect, useState } from 'react';

export type SvgShapes = typeof import('./svg_shapes');

let loaded: SvgShapes | null = null;
let loading: Promise<SvgShapes> | null = null;

function loadSvgShapes(): Promise<SvgShapes> {
  loading ??= import('./svg_shapes').then(
    (shapes) => (loaded = shapes),
    (error: unknown) => {
      // A later drawing tries again (the chunk may come once the network is back).
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The drawing library once its chunk has loaded; null until then (draw a placeholder). */
export function useSvgShapes(): SvgShapes | null {
  const [shapes, setShapes] = useState(loaded);
  useEffect(() => {
    if (shapes !== null) return undefined;
    let mounted = true;
    loadSvgShapes().then(
      (module) => {
        if (mounted) setShapes(module);
      },
      (error: unknown) => console.log(`Could not load the drawing library: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [shapes]);
  return shapes;
}
