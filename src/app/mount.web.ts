import { AppRegistry } from 'react-native';

import { loadSharedChunkFirst } from './sharedChunk';

/** The browser has no native host: run the registered component into the page's root element. */
export function mountRootComponent(appKey: string): void {
  if (typeof document === 'undefined') return;
  // Before the first render, which may already ask for a chunk.
  loadSharedChunkFirst();
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
}
