/*
 * Shows one child's live position and keeps it fresh by polling. The profile list is loaded once
 * on mount and again from the Refresh button, and a pure selection step reduces it to a single
 * profile or null. Setting that profile starts an effect that reads the location of its first
 * device at once and then on a timer, storing each answer with the key of the selection it was
 * read for. Rendering compares that key with the current one before handing the position to the
 * map card, and falls back to a pairing prompt when there is no device id.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isRecord } from '../../../lib/records';
import { colors } from '../../../components/theme';
import { getLatestDeviceLocation, type DeviceLocation } from '../../../services/locationReads';
import { getChildProfilesList } from '../../../api/parentApi';
import { MapLocationScreen, type MapLocationScreenProps } from './MapLocationScreen';
import type { FullMapProfileParam, HomeStackParamList, LocationStackScreenProps } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

type LocationProfile = FullMapProfileParam & Record<string, unknown>;

export const LOCATION_POLL_MS = 20000;

/**
 * Ids are compared as text, so 7 and "7" count as the same id. Null and undefined both become "",
 * which callers treat as no id.
 */
const idText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Checks only that the list is not empty. A first entry without an id still passes here, so the
 * screen tests firstDeviceIdOf separately before polling.
 */
function hasDevice(profile: LocationProfile): boolean {
  return Array.isArray(profile.devices) && profile.devices.length > 0;
}

/** The first device's id as text, or "" when the profile has none. */
function firstDeviceIdOf(profile: LocationProfile | null): string {
  const first: unknown = Array.isArray(profile?.devices) ? profile.devices[0] : undefined;
  return isRecord(first) ? idText(first.id) : '';
}

/** Keeps the earlier record while its id is still a candidate, else the first candidate. */
export function pickLocationProfile(current: LocationProfile | null, profiles: readonly unknown[]): LocationProfile | null {
  const candidates = profiles.filter((item): item is LocationProfile => isRecord(item) && hasDevice(item as LocationProfile));
  // Returns the record already held, not its fresh copy from the list. React then sees an
  // unchanged state value and the polling effect does not restart.
  if (current && candidates.some((candidate) => idText(candidate.id) === idText(current.id))) return current;
  return candidates[0] ?? null;
}

/** The selection after a load; a failed load (null) leaves none. */
function selectionAfterLoad(current: LocationProfile | null, profiles: readonly unknown[] | null): LocationProfile | null {
  return profiles === null ? null : pickLocationProfile(current, profiles);
}

/**
 * Turns a rejection into null, so callers need no catch and can tell a failed load from an empty
 * list.
 */
const fetchProfiles = (): Promise<unknown[] | null> => getChildProfilesList().catch(() => null);

/**
 * Key and location sit in one state value so that they change together and a position cannot be
 * paired with the wrong key.
 */
interface PollReading {
  /** The selection the answer was read for. */
  key: string;
  location: DeviceLocation | null;
}

/** The Report tab's live-location screen: a child with a paired device, polled every 20 s. */
export function LocationScreen({ navigation }: LocationStackScreenProps<'Location'>) {
  const [selected, setSelected] = useState<LocationProfile | null>(null);
  const [reading, setReading] = useState<PollReading | null>(null);
  // Holds the running effect's read function, so the card's refresh button uses the same guard and
  // key as the timer.
  const refreshNow = useRef<(() => void) | null>(null);

  useEffect(() => {
    let shown = true;
    void fetchProfiles().then((profiles) => {
      // The updater form picks against the selection at the time the answer arrives, not the one
      // captured when the request began.
      if (shown) setSelected((current) => selectionAfterLoad(current, profiles));
    });
    return () => {
      shown = false;
    };
  }, []);

  const reloadProfiles = () => {
    void fetchProfiles().then((profiles) => setSelected((current) => selectionAfterLoad(current, profiles)));
  };

  const deviceId = firstDeviceIdOf(selected);
  // For profile cp1 with device d1 this is "cp1:d1". It must be built exactly like the key inside
  // the polling effect, or no reading would ever match.
  const selectionKey = deviceId === '' ? '' : `${idText(selected?.id)}:${deviceId}`;

  // Keyed on the record itself: a reload that keeps the same record leaves the poll running.
  useEffect(() => {
    const device = firstDeviceIdOf(selected);
    if (device === '') {
      refreshNow.current = null;
      return undefined;
    }
    const profile = idText(selected?.id);
    const key = `${profile}:${device}`;
    // Belongs to this run of the effect; cleanup clears it, so a request still in flight cannot
    // write after the selection changes.
    let wanted = true;
    const read = () => {
      getLatestDeviceLocation(device, profile)
        .then((location) => {
          if (wanted) setReading({ key, location });
        })
        .catch(() => {
          // A failure is stored as a reading too, which ends the card's pending state; it also
          // replaces a position from an earlier poll.
          if (wanted) setReading({ key, location: null });
        });
    };
    refreshNow.current = read;
    // The interval first fires after a full period, so without this call the card would wait 20
    // seconds for its first position.
    read();
    const timer = setInterval(read, LOCATION_POLL_MS);
    return () => {
      wanted = false;
      clearInterval(timer);
    };
  }, [selected]);

  // An answer read for an earlier selection is never shown under this one.
  const location = reading !== null && reading.key === selectionKey ? reading.location : null;

  // The Report stack has no full map of its own; the card opens the Home tab's.
  const cardNavigation = useMemo<MapLocationScreenProps['navigation']>(
    () => ({
      navigate: ((_route: 'FullMapScreen', params: HomeStackParamList['FullMapScreen']) =>
        navigation.navigate('Home', { screen: 'FullMapScreen', params })) as (...args: never[]) => void,
    }),
    [navigation],
  );

  // The pairing prompt also covers the time before the first load settles and a load that failed,
  // since both leave the selection null.
  return (
    <SafeAreaView style={styles.page}>
      {selected && deviceId !== '' ? (
        <View style={styles.cardArea}>
          <MapLocationScreen
            navigation={cardNavigation}
            selectedProfile={selected}
            locationData={location}
            locationPending={reading === null || reading.key !== selectionKey}
            onRefresh={() => refreshNow.current?.()}
          />
        </View>
      ) : (
        <View style={styles.empty}>
          <Text accessibilityRole="header" style={styles.emptyTitle}>
            No paired device yet
          </Text>
          <Text style={styles.emptyText}>Pair a child device to start seeing live location here.</Text>
          <Pressable accessibilityRole="button" onPress={reloadProfiles} style={styles.refreshButton}>
            <Text style={styles.refreshText}>Refresh</Text>
          </Pressable>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  cardArea: { paddingHorizontal: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { color: colors.text, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  emptyText: { marginTop: 8, color: colors.muted, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  refreshButton: { marginTop: 20, paddingVertical: 12, paddingHorizontal: 28, borderRadius: 24, backgroundColor: colors.primary },
  refreshText: { color: parentPalette.white, fontSize: 16, fontWeight: '600' },
});
