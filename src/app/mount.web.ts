import { AppRegistry } from 'react-native';
import { flushSync } from 'react-dom';

import { loadSharedChunkFirst } from './sharedChunk';

/**
 * The browser has no native host: run the registered component into the page's root element.
 * The first render is synchronous, as a native host's is: its effects run before the page paints,
 * so a start whose stored values come at once (the browser's store) paints the first screen
 * without painting the splash a frame before.
 */
export function mountRootComponent(appKey: string): void {
  if (typeof document === 'undefined') return;
  // Before the first render, which may already ask for a chunk.
  loadSharedChunkFirst();
  flushSync(() => AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') }));
}
