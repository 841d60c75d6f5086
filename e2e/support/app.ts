import type { Page } from '@playwright/test';

import { E2E_ORIGIN } from './env';

/** Remembers, from the first paint on, whether the splash screen was ever on the page. */
export async function recordSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = () => {
      if (document.querySelector('[data-testid="splash-screen"]')) {
        (window as unknown as { __splashSeen: boolean }).__splashSeen = true;
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
}

export async function splashWasSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => Boolean((window as unknown as { __splashSeen?: boolean }).__splashSeen));
}

/** Collects every request the page makes to a host other than the app's own. */
export function watchForeignRequests(page: Page): string[] {
  const foreign: string[] = [];
  const own = new URL(E2E_ORIGIN).host;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.host !== own) foreign.push(request.url());
  });
  return foreign;
}

/** Collects what the page's content security policy blocked, as Chromium reports it on the console. */
export function watchPolicyBlocks(page: Page): string[] {
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) blocked.push(message.text());
  });
  return blocked;
}
