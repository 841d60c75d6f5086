import { AppRegistry } from 'react-native';

/** The browser has no native host: run the registered component into the page's root element. */
export function mountRootComponent(appKey: string): void {
  if (typeof document === 'undefined') return;
  AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
}
