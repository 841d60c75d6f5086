/*
 * Reads a pairing QR code with the camera and hands its content to a new pairing screen, doing no
 * pairing itself. Permission and camera availability choose one of three pages: loading, refused
 * or scanning. The first usable detection locks the screen, stops the camera and replaces this
 * route, so later detections have no effect. All three pages share the same Cancel button, which
 * goes back to the screen below.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logWarning } from '../../api/log';
import {
  cameraRefusedHelp,
  QrCameraView,
  useBackCameraAvailable,
  useCameraPermission,
  type ScannedCode,
} from '../../platform/qrScanner';
import { openAppSettings } from '../../platform/systemSettings';
import { parsePairingQrPayload } from '../../services/pairingQr';
import type { ChildStackScreenProps } from '../../navigation/types';
import { childColors } from '../../components/colors';

/**
 * Shared by the viewfinder border and the settings button.
 */
const NAVY = childColors.royal710;
const FRAME_SIZE = 260;

export function QRScannerScreen({ navigation }: ChildStackScreenProps<'QRScanner'>) {
  const { permission, requestPermission } = useCameraPermission();
  const backCamera = useBackCameraAvailable();
  const [scanned, setScanned] = useState(false);
  // Tested and set within one callback: a second detection may arrive before `scanned` renders.
  const accepted = useRef(false);

  // A null permission means not reported yet, which is different from refused. `granted` is false
  // in both cases, so `known` is needed to tell them apart.
  const granted = permission?.granted ?? false;
  const known = permission !== null;
  // Waits until the permission is known, otherwise it would ask on a phone that has already
  // granted it. A refusal leaves both flags as they were, so it does not start another request.
  useEffect(() => {
    if (known && !granted) requestPermission().catch((error: unknown) => logWarning('Camera permission:', error));
  }, [known, granted, requestPermission]);

  const onCodesScanned = useCallback(
    (codes: ScannedCode[]) => {
      // The ref stops a second detection within the same render, the state stops those after it.
      if (accepted.current || scanned || codes.length === 0) return;
      // Only the first code of a frame is considered. An empty text returns before the lock is
      // set, so scanning goes on.
      const text = codes[0].value;
      if (!text) return;
      accepted.current = true;
      // Turns the camera view inactive while the route changes.
      setScanned(true);
      // A text without a recognised code is passed on whole so the pairing screen can show it.
      // '{"code":"482913","childProfileName":"Asha"}' hands over 482913 and Asha, whereas 'hello!'
      // gives an empty code and is itself handed over, with a null name.
      const parsed = parsePairingQrPayload(text);
      navigation.replace('ChildPairing', {
        scannedCode: parsed.code !== '' ? parsed.code : text,
        childProfileName: parsed.childProfileName,
      });
    },
    [navigation, scanned],
  );

  // Every page has a way back: a browser has no system back button to fall back on.
  const cancel = (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.cancel}>
      <Text style={styles.cancelText}>Cancel</Text>
    </Pressable>
  );

  // Until the facility reports the permission, as while it looks for the camera.
  if (!known || (granted && !backCamera)) {
    // A refused permission does not wait here even when no camera was found: with `granted` false
    // the condition fails and the refused page below is shown.
    return (
      <SafeAreaView style={styles.black}>
        <View style={styles.centre}>
          <Text style={styles.message}>Loading camera...</Text>
        </View>
        <View style={styles.bottom}>{cancel}</View>
      </SafeAreaView>
    );
  }

  if (!granted) {
    // The platform decides what can help: a link to the app settings where they exist, otherwise a
    // new request. Since the effect does not run again after a refusal, "Try Again" has to call
    // requestPermission itself.
    const help = cameraRefusedHelp();
    return (
      <SafeAreaView style={styles.black}>
        <View style={styles.centre}>
          <Text style={styles.message}>Camera permission is required to scan QR codes.</Text>
          {help.hint ? <Text style={styles.hint}>{help.hint}</Text> : null}
          {help.opensSettings ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                openAppSettings().catch((error: unknown) => logWarning('Open settings:', error));
              }}
              style={styles.settings}
            >
              <Text style={styles.settingsText}>Open Settings</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                requestPermission().catch((error: unknown) => logWarning('Camera permission:', error));
              }}
              style={styles.settings}
            >
              <Text style={styles.settingsText}>Try Again</Text>
            </Pressable>
          )}
        </View>
        <View style={styles.bottom}>{cancel}</View>
      </SafeAreaView>
    );
  }

  // The overlay lies over the full-screen camera and with box-none takes no touches itself, while
  // Cancel inside it still does. The square is only a visual guide: onCodesScanned does not look
  // at where in the picture a code was found.
  return (
    <View style={styles.black}>
      <QrCameraView style={StyleSheet.absoluteFill} active={!scanned} onCodesScanned={onCodesScanned} />
      <SafeAreaView style={styles.overlay} pointerEvents="box-none">
        <Text accessibilityRole="header" style={styles.title}>
          Scan QR code from parent device
        </Text>
        <View style={styles.frame} accessibilityLabel="QR code frame" />
        {cancel}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: childColors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: childColors.white, fontSize: 16, textAlign: 'center' },
  hint: { color: childColors.royal150, fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 12 },
  bottom: { alignItems: 'center', paddingBottom: 32 },
  settings: { marginTop: 20, backgroundColor: NAVY, borderRadius: 24, paddingVertical: 12, paddingHorizontal: 28 },
  settingsText: { color: childColors.white, fontSize: 16, fontWeight: '600' },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingVertical: 32 },
  title: { color: childColors.white, fontSize: 18, fontWeight: '700', textAlign: 'center', paddingHorizontal: 24 },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE, borderWidth: 3, borderColor: NAVY, borderRadius: 20 },
  cancel: {
    backgroundColor: childColors.whiteAlpha20,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 36,
  },
  cancelText: { color: childColors.white, fontSize: 16, fontWeight: '600' },
});
