import { Alert } from 'react-native';

import type { AlertButton } from './alert.types';

export type { AlertButton } from './alert.types';

/** A system alert dialog; with no buttons it shows a single "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The platform draws its own dialogs; nothing to host. */
export function AlertHost(): null {
  return null;
}

/** Phones carry their dialogs with them: nothing to fetch. */
export function preloadAlertDialog(): void {}
