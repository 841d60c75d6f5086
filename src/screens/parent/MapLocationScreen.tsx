import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DeviceLocation } from '../../services/locationReads';
import type { FullMapProfileParam } from './parentNavigationTypes';

export interface MapLocationScreenProps {
  /** The host screen's navigator; the card opens the full map through it. */
  navigation: { navigate: (...args: never[]) => void };
  selectedProfile?: (FullMapProfileParam & Record<string, unknown>) | null;
  locationData?: DeviceLocation | null;
  onRefresh?: () => void;
}

/** The live-location card hosted by the dashboard and the location tab. */
export function MapLocationScreen({ selectedProfile, locationData }: MapLocationScreenProps) {
  return (
    <View style={styles.card} testID="live-location-card">
      <Text style={styles.title}>{selectedProfile?.name ?? 'Child'}</Text>
      <Text style={styles.text}>
        {locationData ? `${locationData.latitude}, ${locationData.longitude}` : 'Waiting for live location from child device…'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, borderRadius: 16, backgroundColor: '#F3F5FA' },
  title: { fontSize: 16, fontWeight: '700', color: '#252C4E' },
  text: { marginTop: 6, color: '#555' },
});
