import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocationIcon } from '../../../assets/images/LocationIcon';
import { RefreshIcon } from '../../../assets/images/RefreshIcon';
import { colors } from '../../../components/theme';
import { MapWidget, type MapRegion, type MapWidgetHandle } from '../../../platform/map/MapWidget';
import {
  formatAddressForUI,
  formatTimestamp,
  geocodeCacheKey,
  getAddressFromLatLng,
  resolveLocationDisplayName,
} from '../../../services/geocoding';
import type { DeviceLocation } from '../../../services/locationReads';
import { MAP_STYLE } from '../../../services/mapStyle';
import type { FullMapLocationParam, FullMapProfileParam, HomeStackParamList } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

export interface MapLocationScreenProps {
  /** The host screen's navigator; the card opens the full map through it. */
  navigation: { navigate: (...args: never[]) => void };
  selectedProfile?: (FullMapProfileParam & Record<string, unknown>) | null;
  locationData?: DeviceLocation | null;
  /**
   * True while the host's first read of the child's position is out. The card then holds its map
   * back, so that it opens where the child is instead of on the whole country with a flight in.
   */
  locationPending?: boolean;
  onRefresh?: () => void;
}

type FullMapNavigation = {
  navigate(route: 'FullMapScreen', params: NonNullable<HomeStackParamList['FullMapScreen']>): void;
};

export const WAITING_FOR_LOCATION = 'Waiting for live location from child device…';
const FINDING_ADDRESS = 'Finding address…';
const ADDRESS_UNAVAILABLE = 'Address unavailable';

const CLOSE_DELTA = 0.005;
const MOVE_MS = 1000;
// The whole of India, for a card that has no position to show yet.
const INDIA_REGION: MapRegion = { latitude: 20.5937, longitude: 78.9629, latitudeDelta: 25, longitudeDelta: 25 };
const REFRESH_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** Present coordinates that are not both exactly 0 (what a phone without a fix reports). */
export function isValidLocation(location: DeviceLocation | null | undefined): location is DeviceLocation {
  if (!location) return false;
  const { latitude, longitude } = location;
  if (latitude === undefined || latitude === null || longitude === undefined || longitude === null) return false;
  return !(latitude === 0 && longitude === 0);
}

function closeRegion({ latitude, longitude }: DeviceLocation): MapRegion {
  return { latitude, longitude, latitudeDelta: CLOSE_DELTA, longitudeDelta: CLOSE_DELTA };
}

function profileNameOf(profile: MapLocationScreenProps['selectedProfile']): string {
  const name = typeof profile?.name === 'string' ? profile.name.trim() : '';
  return name === '' ? 'Child' : name;
}

function hasTimestamp(location: DeviceLocation): boolean {
  return location.timestamp !== null && location.timestamp !== undefined && location.timestamp !== '';
}

/** The live-location card hosted by the dashboard and the location tab. */
export function MapLocationScreen({
  navigation,
  selectedProfile,
  locationData,
  locationPending = false,
  onRefresh,
}: MapLocationScreenProps) {
  const valid = isValidLocation(locationData);
  const latitude = valid ? locationData.latitude : null;
  const longitude = valid ? locationData.longitude : null;

  const [address, setAddress] = useState('');
  const [lookupRunning, setLookupRunning] = useState(false);
  // Settled once, when the map is first shown; later positions reach it as animated moves.
  const canShowMap = valid || !locationPending;
  const [startRegion, setStartRegion] = useState<MapRegion | null>(() =>
    canShowMap ? (valid ? closeRegion(locationData) : INDIA_REGION) : null,
  );
  if (startRegion === null && canShowMap) setStartRegion(valid ? closeRegion(locationData) : INDIA_REGION);
  const map = useRef<MapWidgetHandle>(null);

  const canLookUp = latitude !== null && longitude !== null && geocodeCacheKey(latitude, longitude) !== '';
  // Settled while drawing, so the first frame for new coordinates already says what is going on.
  const positionKey = valid ? `${latitude},${longitude}` : '';
  const [trackedKey, setTrackedKey] = useState<string | null>(null);
  if (trackedKey !== positionKey) {
    setTrackedKey(positionKey);
    setLookupRunning(canLookUp);
    if (!canLookUp) setAddress(WAITING_FOR_LOCATION);
  }

  useEffect(() => {
    if (latitude === null || longitude === null || geocodeCacheKey(latitude, longitude) === '') return undefined;
    // Newer coordinates or the card going away make this lookup's answer moot.
    let superseded = false;
    getAddressFromLatLng(latitude, longitude)
      .then((answer) => {
        if (!superseded) setAddress(formatAddressForUI(answer) ?? ADDRESS_UNAVAILABLE);
      })
      .catch(() => {
        if (!superseded) setAddress(ADDRESS_UNAVAILABLE);
      })
      .finally(() => {
        if (!superseded) setLookupRunning(false);
      });
    return () => {
      superseded = true;
    };
  }, [latitude, longitude]);

  useEffect(() => {
    if (latitude === null || longitude === null) return;
    map.current?.animateToRegion(
      { latitude, longitude, latitudeDelta: CLOSE_DELTA, longitudeDelta: CLOSE_DELTA },
      MOVE_MS,
    );
  }, [latitude, longitude]);

  const shownLocation: FullMapLocationParam = valid
    ? locationData
    : { title: profileNameOf(selectedProfile), address: WAITING_FOR_LOCATION, timestamp: null };
  const title = resolveLocationDisplayName(selectedProfile, shownLocation.title);
  const timeText = !valid ? 'Unknown' : hasTimestamp(locationData) ? formatTimestamp(locationData.timestamp) : 'Just now';
  const addressText = lookupRunning && address === '' ? FINDING_ADDRESS : address !== '' ? address : ADDRESS_UNAVAILABLE;

  const openFullMap = () => {
    // Hosts pass the navigator of whatever stack they sit in; each of them can open the full map.
    (navigation as unknown as FullMapNavigation).navigate('FullMapScreen', {
      locationData: shownLocation,
      selectedProfile: selectedProfile ?? null,
    });
  };

  return (
    <View style={styles.container} testID="live-location-card">
      {startRegion !== null ? (
        <MapWidget
          ref={map}
          provider="google"
          customMapStyle={MAP_STYLE}
          initialRegion={startRegion}
          markers={
            valid
              ? [{ key: 'child', coordinate: { latitude: locationData.latitude, longitude: locationData.longitude }, title, description: addressText }]
              : []
          }
          style={styles.map}
        />
      ) : null}
      <View style={styles.overlay}>
        <Pressable accessibilityRole="button" accessibilityLabel="Open full map" onPress={openFullMap} style={styles.overlayPress}>
          <View style={styles.titleRow}>
            <LocationIcon />
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </View>
          <Text style={styles.address} numberOfLines={3}>
            {`${addressText} | `}
            <Text style={styles.time}>{timeText}</Text>
          </Text>
        </Pressable>
        {/* Beside the card's press area, not inside it, so the two never nest. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh location"
          accessibilityState={{ disabled: !onRefresh }}
          disabled={!onRefresh}
          hitSlop={REFRESH_HIT_SLOP}
          onPress={() => onRefresh?.()}
          style={[styles.refresh, !onRefresh && styles.refreshDisabled]}
        >
          <RefreshIcon size={20} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { height: 250, marginTop: 16, borderRadius: 16, overflow: 'hidden', backgroundColor: parentPalette.gray70 },
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  overlay: {
    position: 'absolute',
    left: 12,
    right: 12,
    // Room below for the map's credit line.
    bottom: 22,
    borderRadius: 12,
    backgroundColor: parentPalette.white,
    shadowColor: parentPalette.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  overlayPress: { padding: 12, paddingRight: 44 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '600' },
  refresh: { position: 'absolute', top: 10, right: 10, padding: 2 },
  refreshDisabled: { opacity: 0.4 },
  address: { marginTop: 6, color: colors.muted, fontSize: 13, lineHeight: 18 },
  time: { color: colors.primary, fontSize: 12, fontWeight: '700' },
});
