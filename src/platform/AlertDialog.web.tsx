/*
 * Draws a single alert as a transparent modal with a title, an optional message and a row of
 * buttons. It keeps no state: a press only hands the chosen button to `onPress`, and the alert
 * stays on screen until the parent stops rendering it. In alert.web.tsx that parent is
 * `AlertHost`, which removes the alert from its queue and then runs the button's action.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertRequest } from './alert.types';
import { sharedPalette } from '../components/colors';

export interface AlertDialogProps {
  alert: AlertRequest;
  /**
   * Receives the same button object that is in `alert.buttons`, so the caller can run that
   * button's own `onPress`.
   */
  onPress: (button: AlertButton) => void;
}

/** One queued alert as a modal dialog; Escape presses its cancel button, if it has one. */
export function AlertDialog({ alert, onPress }: AlertDialogProps) {
  // The first button styled 'cancel' wins; without one this is undefined and a close request does
  // nothing, so the user has to pick a button.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  // An empty message renders no text element. The index in each key keeps two buttons with the
  // same label apart.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => cancel && onPress(cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" aria-modal>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => onPress(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: sharedPalette.blackAlpha45, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: sharedPalette.white, borderRadius: 14, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', color: sharedPalette.gray930, marginBottom: 8 },
  message: { fontSize: 15, color: sharedPalette.gray800, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 8 },
  pressed: { backgroundColor: sharedPalette.gray50 },
  buttonText: { fontSize: 15, fontWeight: '600', color: sharedPalette.blue520 },
  destructive: { color: sharedPalette.red490 },
});
