import type { CanOpenUrl, OpenUrl } from './urlOpener.types';

/** A browser tab takes web pages only; other schemes (javascript:, data:, intent:) never open. */
function isWebPage(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const canOpenUrl: CanOpenUrl = async (url) => typeof window !== 'undefined' && isWebPage(url);

/** Opens the page in a new tab that gets no handle back to the app's page. */
export const openUrl: OpenUrl = async (url) => {
  if (!(await canOpenUrl(url))) throw new Error('This address cannot be opened here.');
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error('The browser did not open a new tab. Allow pop-ups for this page and try again.');
  tab.opener = null;
};
