import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type { AlertDialogProps } from './AlertDialog.web';
import type { AlertButton, AlertRequest } from './alert.types';
import { lazyComponent } from './lazyComponent';

export type { AlertButton } from './alert.types';

// react-native-web's Alert.alert does nothing, so alerts queue here and AlertHost draws them.
let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();

function publish(next: AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readQueue = () => queue;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { title, message, buttons: list }]);
}

function dismiss(alert: AlertRequest, button: AlertButton): void {
  publish(queue.filter((item) => item !== alert));
  button.onPress?.();
}

// The dialog's code (react-native-web's Modal) comes in a chunk of its own: the first screen shows no alert.
const AlertDialog = lazyComponent<AlertDialogProps>(() => import('./AlertDialog.web').then((module) => module.AlertDialog), 'Alert', {
  boxStyle: () => StyleSheet.absoluteFill,
});

/** Fetches the dialog's code ahead of the first alert, once start-up is over. */
export function preloadAlertDialog(): void {
  AlertDialog.preload();
}

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, readQueue, readQueue)[0];
  if (!current) return null;
  return <AlertDialog alert={current} onPress={(button) => dismiss(current, button)} />;
}
