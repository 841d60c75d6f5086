/*
 * Puts the phone's position on a full-screen map and lets the child switch on location sharing
 * from a card above it. On opening, the stored sharing flag and a fresh position are read side by
 * side; the flag picks the card's texts and what its button does, the position moves the map.
 * Starting sharing runs in a fixed order: start tracking, sync the zones, read the flag back,
 * recentre and tell the child. The mounted ref guards state writes that follow an await, and the
 * starting ref lets one start run at a time.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { extractOwnErrorMessage } from '../../api/errors';
import { logWarning } from '../../api/log';
import { AlertSirenIcon, LayersIcon, LocationCardPicture } from '../../assets/images/childHome';
import { showAlert } from '../../platform/alert';
import { getCurrentPosition } from '../../platform/geolocation';
import { MapWidget, type MapRegion, type MapWidgetHandle } from '../../platform/map/MapWidget';
import { openAppSettings } from '../../platform/systemSettings';
import { syncChildGeofencesFromServer } from '../../services/childZoneSync';
import { getTrackingEnabled, startChildLocationTracking } from '../../services/locationSharing';
import { MAP_STYLE } from '../../services/mapStyle';
import type { ChildTabScreenProps } from '../../navigation/types';
import { ChildProfileOverflowMenu } from './ChildProfileOverflowMenu';
import { childColors } from '../../components/colors';

/**
 * Where the map stands until the first fix arrives, and where it remains if none comes and the
 * child does not move it.
 */
const START_REGION: MapRegion = { latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.02, longitudeDelta: 0.02 };
/**
 * Degrees of latitude and longitude shown around a fix; smaller than the 0.02 of the starting
 * region, so a fix also zooms in.
 */
const FIX_DELTA = 0.012;
/**
 * Waits up to 15 seconds for an accurate position and accepts one that is up to 10 seconds old.
 */
const RECENTRE_FIX = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 };
const RECENTRE_ANIMATION_MS = 600;
const SOS_PURPLE = childColors.indigo340;

/**
 * Both states carry the same three keys, so the card can render either without further checks.
 */
const TEXTS = {
  off: {
    title: 'Invite your Guardian for live location sharing',
    body: 'If your guardian agrees to accept the invitation, the location of you and your guardian will be displayed on the map.',
    button: 'Invite',
  },
  on: {
    title: 'Live location sharing is on',
    body: 'Your guardian can see your location on the map. Keep GPS and background location allowed so tracking stays accurate.',
    button: 'Update my location',
  },
} as const;

/** The region around a fresh fix; a refused or late fix gives none, and the map stays where it is. */
async function regionOfFreshFix(): Promise<MapRegion | null> {
  try {
    const fix = await getCurrentPosition(RECENTRE_FIX);
    // A fix at 13.01, 77.6 becomes a region with that centre and 0.012 degrees in both directions.
    return { latitude: fix.latitude, longitude: fix.longitude, latitudeDelta: FIX_DELTA, longitudeDelta: FIX_DELTA };
  } catch {
    return null;
  }
}

/** The phone's own position on a map, the SOS button, and the start of location sharing. */
export function ChildLocationScreen({ navigation }: ChildTabScreenProps<'Location'>) {
  const insets = useSafeAreaInsets();
  const [sharingOn, setSharingOn] = useState(false);
  const [busy, setBusy] = useState(false);
  // Written from two sides: by a fix, and by the map itself through onRegionChangeComplete.
  // Because the child's own panning is stored here, a later render hands the map the place it
  // already shows instead of an old one.
  const [region, setRegion] = useState<MapRegion>(START_REGION);
  const mapRef = useRef<MapWidgetHandle>(null);
  // Tested and set in one step, so a second tap before the next render starts nothing.
  const starting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the state from storage after a start rather than assuming it, so the card shows what was
  // really recorded.
  const readFlag = useCallback(async () => {
    const enabled = await getTrackingEnabled();
    if (mounted.current) setSharingOn(enabled);
  }, []);

  // The one place where a fix reaches the map. A null from a failed fix ends here, as does a fix
  // that arrives after the screen has gone.
  const applyFix = useCallback((next: MapRegion | null) => {
    if (!next || !mounted.current) return;
    setRegion(next);
    // The ref is null while no map is attached; the region state set just above still carries the
    // position then.
    mapRef.current?.animateToRegion(next, RECENTRE_ANIMATION_MS);
  }, []);

  // Can be called without waiting or catching, because a failed fix has already been turned into
  // null.
  const recentre = useCallback(() => regionOfFreshFix().then(applyFix), [applyFix]);

  useEffect(() => {
    // This read and the fix below do not wait for each other, so a failed flag read still lets the
    // map move, and the card keeps its off texts.
    getTrackingEnabled().then(
      (enabled) => {
        if (mounted.current) setSharingOn(enabled);
      },
      (error: unknown) => logWarning('Reading the sharing flag:', error),
    );
    void regionOfFreshFix().then(applyFix);
  }, [applyFix]);

  const enableSharing = async () => {
    // busy alone would not do as the guard, since state changes reach the handler with the next
    // render, while the ref is seen at once.
    if (starting.current) return;
    starting.current = true;
    setBusy(true);
    try {
      await startChildLocationTracking();
      // Has its own try so that a failed sync does not reach the outer catch, which would report
      // that sharing could not start although it had.
      try {
        await syncChildGeofencesFromServer();
      } catch (error) {
        // Sharing runs already; the zones catch up at the next sync.
        logWarning('Zone sync after starting sharing:', error);
      }
      await readFlag();
      // Not awaited, because a fix may take up to 15 seconds and the confirmation should not be
      // held up by it.
      void recentre();
      showAlert('Location sharing on', 'Your guardian can see your live location on the map. Keep Location set to Allow all the time.');
    } catch (error) {
      // Shows the error's own message where one can be extracted, otherwise the hint about
      // permissions.
      showAlert('Could not start sharing', extractOwnErrorMessage(error, 'Check Location permissions (Allow all the time).'));
    } finally {
      // Released on success and failure alike, so another attempt is possible. The ref needs no
      // mounted check, as writing to it renders nothing.
      starting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The countdown lives in the parent navigator and covers the tabs, so going back from it returns
  // to this tab.
  const openSos = () => {
    navigation.getParent()?.navigate('ChildSosCountdown');
  };

  const texts = sharingOn ? TEXTS.on : TEXTS.off;

  // The map fills the screen and the rest floats over it. 'box-none' makes the top row itself
  // ignore touches, so dragging between its buttons still moves the map. The main button recentres
  // when sharing is on and starts sharing when it is off; the settings link is offered only in the
  // off state.
  return (
    <View style={styles.page}>
      <MapWidget
        ref={mapRef}
        provider="google"
        region={region}
        onRegionChangeComplete={setRegion}
        showsUserLocation
        customMapStyle={MAP_STYLE}
        style={StyleSheet.absoluteFill}
      />

      <View style={[styles.topRow, { top: insets.top + 8 }]} pointerEvents="box-none">
        <View style={styles.leftButtons}>
          <Pressable accessibilityRole="button" accessibilityLabel="SOS" onPress={openSos} style={styles.sos}>
            <AlertSirenIcon size={18} color={childColors.white} />
            <Text style={styles.sosText}>SOS</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open Home"
            onPress={() => navigation.navigate('Dashboard')}
            style={styles.roundButton}
          >
            <LayersIcon />
          </Pressable>
        </View>
        <View style={styles.menuHolder}>
          <ChildProfileOverflowMenu iconColor={childColors.slate730} menuTopOffset={insets.top + 52} />
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.cardHead}>
          <View style={styles.pictureBox}>
            <LocationCardPicture />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {texts.title}
          </Text>
        </View>
        <Text style={styles.body}>{texts.body}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.button}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={sharingOn ? () => void recentre() : () => void enableSharing()}
          style={[styles.mainButton, busy && styles.busy]}
        >
          {busy ? <ActivityIndicator color={childColors.white} /> : <Text style={styles.mainButtonText}>{texts.button}</Text>}
        </Pressable>
        {sharingOn ? null : (
          <Pressable accessibilityRole="link" onPress={() => void openAppSettings()} hitSlop={6}>
            <Text style={styles.link}>Open location settings</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The top row and the card are positioned absolutely because the map lies under them. The main
 * button's minHeight of 46 holds for both the label and the spinner, so the card does not jump
 * when busy changes, and its radius of 23 is half that height, which gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: childColors.background },
  topRow: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  leftButtons: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sos: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: SOS_PURPLE,
    borderRadius: 22,
    paddingHorizontal: 16,
    height: 40,
  },
  sosText: { color: childColors.white, fontSize: 15, fontWeight: '800' },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: childColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: childColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    elevation: 3,
  },
  menuHolder: { backgroundColor: childColors.white, borderRadius: 12, padding: 8, elevation: 3 },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    backgroundColor: childColors.white,
    borderRadius: 16,
    padding: 16,
    gap: 10,
    shadowColor: childColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    elevation: 4,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pictureBox: { width: 48, height: 48, borderRadius: 12, backgroundColor: childColors.violet30, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: childColors.text },
  body: { fontSize: 13, lineHeight: 19, color: childColors.slate660 },
  mainButton: {
    minHeight: 46,
    borderRadius: 23,
    backgroundColor: childColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.8 },
  mainButtonText: { color: childColors.white, fontSize: 15, fontWeight: '600' },
  link: { textAlign: 'center', color: childColors.primary, fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
});
