import type { CSSObject } from '@mui/material/styles';

/**
 * Padding of `px` pixels on one side plus the system's inset there. WebViews before Chromium 69 know no
 * `env()` and drop a `calc()` holding it, padding and all, so they get the plain padding.
 */
export function safeAreaPadding(side: 'top' | 'bottom', px: number): CSSObject {
  const property = side === 'top' ? 'paddingTop' : 'paddingBottom';
  return {
    [property]: `${px}px`,
    [`@supports (padding: env(safe-area-inset-${side}))`]: { [property]: `calc(${px}px + env(safe-area-inset-${side}))` },
  };
}

/**
 * A screen's full height. A WebView has no browser bars that come and go, so `100vh` is what it shows;
 * the dynamic `100dvh` needs Chromium 108.
 */
export const FULL_HEIGHT = '100vh';
