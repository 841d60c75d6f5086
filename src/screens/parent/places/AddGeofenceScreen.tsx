import Slider from '@react-native-community/slider';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { extractApiErrorMessage } from '../../../api/errors';
import { logWarning } from '../../../api/log';
import { BackIcon } from '../../../assets/images/BackIcon';
import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { colors, spacing } from '../../../components/theme';
import { GOOGLE_MAPS_API_KEY } from '../../../config/settings';
import { showAlert } from '../../../platform/alert';
import { MapWidget, type LatLng, type MapRegion } from '../../../platform/map/MapWidget';
import { PlaceSearchBox, type PlaceDetails, type PlaceSuggestion } from '../../../platform/placeSearch/PlaceSearchBox';
import { createGeofence } from '../../../services/geofences';
import { getLatestDeviceLocation } from '../../../services/locationReads';
import { MAP_STYLE } from '../../../services/mapStyle';
import { hasKnownDevice } from '../../../state/deviceSlice';
import { useAppSelector } from '../../../state/store';
import type { GeofenceTypeParam, HomeStackScreenProps } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

export type AddGeofenceScreenProps = HomeStackScreenProps<'AddGeofence'>;

export const ZONE_NAMES: readonly GeofenceTypeParam[] = ['School', 'Home', 'Other'];
export const START_REGION: MapRegion = { latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.01, longitudeDelta: 0.01 };
export const RADIUS_RANGE = { min: 100, max: 1000, start: 300 } as const;

const ZONE_STROKE = colors.primary;
const ZONE_FILL = parentPalette.blue670Alpha20;
const BACK_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The editor of a new safe zone for the current child: a centre, a radius and a name. */
export function AddGeofenceScreen({ navigation, route }: AddGeofenceScreenProps) {
  const { childId, childUID } = useAppSelector((state) => state.device);
  const insets = useSafeAreaInsets();

  const [region, setRegion] = useState<MapRegion>(START_REGION);
  const [radius, setRadius] = useState<number>(RADIUS_RANGE.start);
  const [name, setName] = useState<string>(() => route.params?.type || 'Other');
  const [searchText, setSearchText] = useState('');
  const [saving, setSaving] = useState(false);

  // Read by late answers, which must see the choices of the moment they arrive.
  const placeChosen = useRef(false);
  const placePicked = useRef(false);
  const savingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Without a known device there is no position of this child to start from, only another's.
    if (!hasKnownDevice(childUID) || placeChosen.current) return;
    let cancelled = false;
    getLatestDeviceLocation(childUID, childId)
      .then((location) => {
        if (cancelled || !mounted.current || placePicked.current) return;
        if (!location || !isCoordinate(location.latitude) || !isCoordinate(location.longitude)) return;
        placeChosen.current = true;
        setRegion((shown) => ({ ...shown, latitude: location.latitude, longitude: location.longitude }));
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [childUID, childId]);

  const moveCentre = (point: LatLng) => setRegion((shown) => ({ ...shown, latitude: point.latitude, longitude: point.longitude }));

  const onPlacePicked = (suggestion: PlaceSuggestion, details: PlaceDetails | null) => {
    setSearchText(suggestion?.description ?? '');
    const location = details?.geometry?.location;
    if (!isCoordinate(location?.lat) || !isCoordinate(location?.lng)) return;
    placePicked.current = true;
    placeChosen.current = true;
    moveCentre({ latitude: location.lat, longitude: location.lng });
  };

  const saveGeofence = async () => {
    if (childId === null || childId === undefined || String(childId) === '') {
      showAlert('Error', 'Select a child profile on the dashboard first.');
      return;
    }
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await createGeofence({ name, latitude: region.latitude, longitude: region.longitude, radius, childProfileId: childId });
      if (mounted.current) navigation.goBack();
    } catch (error) {
      const text = extractApiErrorMessage(error, 'Please try again.');
      if (mounted.current) showAlert('Could not save geofence', text);
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const centre = { latitude: region.latitude, longitude: region.longitude };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={BACK_HIT_SLOP}
          onPress={() => navigateBackOrHome(navigation)}
          style={styles.headerButton}
        >
          <BackIcon size={20} color={colors.text} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          Add Geofence
        </Text>
        <View style={styles.headerButton} />
      </View>

      <View style={styles.card}>
        <View style={styles.labelRow}>
          <Text style={styles.label}>Add Geofence Name</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={() => void saveGeofence()}
            style={({ pressed }) => [styles.save, pressed && styles.pressed]}
          >
            <Text style={[styles.saveText, saving && styles.saveTextBusy]}>{saving ? 'Saving…' : 'Save'}</Text>
          </Pressable>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {ZONE_NAMES.map((chip) => (
            <Pressable
              key={chip}
              accessibilityRole="button"
              aria-selected={chip === name}
              onPress={() => setName(chip)}
              style={[styles.chip, chip === name && styles.chipSelected]}
            >
              <Text style={[styles.chipText, chip === name && styles.chipTextSelected]}>{chip}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <PlaceSearchBox
          placeholder="write address"
          fetchDetails
          query={{ key: GOOGLE_MAPS_API_KEY, language: 'en' }}
          textInputProps={{ value: searchText, onChangeText: setSearchText }}
          onPress={onPlacePicked}
          onFail={(error) => logWarning('Places Error:', error)}
        />
        <Text style={styles.radius} testID="zone-radius">{`${radius} m`}</Text>
        <Slider
          accessibilityLabel="Radius"
          minimumValue={RADIUS_RANGE.min}
          maximumValue={RADIUS_RANGE.max}
          value={radius}
          onValueChange={(value) => setRadius(Math.round(value))}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.border}
          thumbTintColor={colors.primary}
          style={styles.slider}
        />
      </View>

      <MapWidget
        provider="default"
        customMapStyle={MAP_STYLE}
        region={region}
        onRegionChangeComplete={setRegion}
        onPress={moveCentre}
        markers={[{ key: 'centre', coordinate: centre }]}
        circles={[{ key: 'zone', center: centre, radiusMeters: radius, strokeColor: ZONE_STROKE, fillColor: ZONE_FILL }]}
        style={styles.map}
        testID="zone-editor-map"
      />

      {saving ? (
        <View style={styles.savingLayer} testID="zone-saving">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  headerButton: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { color: colors.text, fontSize: 17, fontWeight: '600' },
  card: { marginHorizontal: spacing.screen, padding: 14, borderRadius: 16, backgroundColor: colors.surface, zIndex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.text, fontSize: 15, fontWeight: '600' },
  save: { paddingHorizontal: 12, paddingVertical: 6 },
  pressed: { opacity: 0.7 },
  saveText: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  saveTextBusy: { color: colors.muted },
  chips: { gap: 8, paddingTop: 12 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 18, borderWidth: 1, borderColor: colors.border },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { color: colors.text, fontSize: 14 },
  chipTextSelected: { color: parentPalette.white, fontWeight: '600' },
  radius: { alignSelf: 'flex-end', marginTop: 12, color: colors.text, fontSize: 14, fontWeight: '600' },
  slider: { width: '100%', height: 36 },
  map: { flex: 1, marginTop: 12 },
  savingLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: parentPalette.whiteAlpha70,
  },
});
