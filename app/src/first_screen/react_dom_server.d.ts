// The two functions of React DOM's server renderer the first screen's render uses (the package
// ships no types of its own, and its type package is not installed here).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
  export function renderToStaticMarkup(element: ReactNode): string;
}
