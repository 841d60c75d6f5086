import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CHUNK_FAILED_TEXT, CHUNK_RETRY_TEXT } from './lazyComponentTexts';
import { sharedPalette } from '../components/colors';

export { CHUNK_FAILED_TEXT, CHUNK_RETRY_TEXT } from './lazyComponentTexts';

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts the download early; a failure is left for the next mount or retry to show. */
  preload(): void;
};

type Status = 'loading' | 'failed';

export type LazyOptions<P> = {
  /** The box the spinner or retry fills, so the layout holds while the code downloads. */
  boxStyle?: (props: P) => StyleProp<ViewStyle>;
};

/**
 * A component whose code is fetched the first time it is shown (`load` wraps a dynamic import).
 * Until then it shows a small spinner; a failed download shows a retry instead of a blank screen.
 * Once loaded, every later mount renders at once.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  label: string,
  options: LazyOptions<P> = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const start = (): Promise<ComponentType<P>> => {
    // A failed download is forgotten, so the next try fetches it again.
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [status, setStatus] = useState<Status>('loading');
    const [attempt, setAttempt] = useState(0);
    const [, setReady] = useState(false);

    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      start().then(
        () => live && setReady(true),
        (error: unknown) => {
          console.warn(`${label} failed to load:`, error instanceof Error ? error.message : String(error));
          if (live) setStatus('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    const box = [styles.box, options.boxStyle?.(props)];
    if (status === 'failed') {
      return (
        <View style={box} accessibilityRole="alert">
          <Text style={styles.text}>{CHUNK_FAILED_TEXT}</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => {
              setStatus('loading');
              setAttempt((count) => count + 1);
            }}
          >
            <Text style={styles.buttonText}>{CHUNK_RETRY_TEXT}</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View style={box}>
        <ActivityIndicator size="large" color={sharedPalette.blue670} accessibilityLabel="Loading" />
      </View>
    );
  }
  Lazy.displayName = `Lazy(${label})`;
  Lazy.preload = () => {
    start().catch(() => undefined);
  };
  return Lazy;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: sharedPalette.white },
  text: { fontSize: 16, color: sharedPalette.slate830, textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: sharedPalette.blue670, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { color: sharedPalette.white, fontSize: 16, fontWeight: '600' },
});
