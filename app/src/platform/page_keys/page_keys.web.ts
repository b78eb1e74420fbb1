import type { pageKeys as nativePageKeys } from './page_keys.native';
import type { PageKey } from './types';

const KEYS: Record<string, PageKey> = {
  ArrowDown: 'next',
  PageDown: 'next',
  ArrowUp: 'previous',
  PageUp: 'previous',
};

// A keyboard pages with the arrow and page keys, unless the press is meant for a field or a shortcut.
export const pageKeys = {
  listen(listener: (key: PageKey) => void) {
    const onKeyDown = (event: KeyboardEvent) => {
      const key = KEYS[event.key];
      if (key === undefined || event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target as HTMLElement | null;
      if (target?.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target?.tagName ?? '')) {
        return;
      }
      event.preventDefault();
      listener(key);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
} satisfies typeof nativePageKeys;
