import { AppRegistry } from 'react-native';
import { flushSync } from 'react-dom';

import { loadSharedChunkFirst } from './sharedChunk';

/**
 * The browser has no native host: run the registered component into the page's root element.
 * The first render is synchronous, its effects with it, so the loader starts before the page
 * paints; as the browser's store answers at once, the page's first paint is the first screen
 * rather than the splash a frame before it.
 */
export function mountRootComponent(appKey: string): void {
  if (typeof document === 'undefined') return;
  // Before the first render, which may already ask for a chunk.
  loadSharedChunkFirst();
  flushSync(() => AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') }));
}
