import { useEffect } from 'react';

import type { AppStatusBarProps } from './statusBar';

/** Browsers have no status bar; the nearest thing is the page's theme colour. */
export function AppStatusBar({ backgroundColor }: AppStatusBarProps): null {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = backgroundColor;
  }, [backgroundColor]);
  return null;
}
