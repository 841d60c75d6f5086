import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { extractApiErrorMessage } from '../../../api/errors';
import { logWarning } from '../../../api/log';
import { PoweredByLogo } from '../../../assets/images/brand';
import { DashboardBanner } from '../../../assets/images/dashboard';
import { ListCard } from '../../../components/ListCard';
import { colors, spacing } from '../../../components/theme';
import { showAlert } from '../../../platform/alert';
import {
  chooseSelectedProfile,
  currentChildOf,
  fetchChildProfileList,
  firstDeviceIdOf,
  isSameProfileId,
  removeChildProfile,
  type ChildProfileListItem,
  type ProfileId,
} from '../../../services/childProfiles';
import { getLatestDeviceLocation, type DeviceLocation } from '../../../services/locationReads';
import { setChildData } from '../../../state/deviceSlice';
import { useAppDispatch } from '../../../state/store';
import { FeatureGrid, MoreMonitoringSection, type FeatureCard } from './FeatureGrid';
import { HomeHeader } from './HomeHeader';
import { MapLocationScreen } from '../places/MapLocationScreen';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

export type DashboardScreenProps = HomeStackScreenProps<'Dashboard'>;

export const LOCATION_POLL_MS = 20000;
const DELETE_FALLBACK_TEXT = 'The server rejected this request. Try again or check your connection.';

function EmptyState({ onCreate, onRefresh }: { onCreate: () => void; onRefresh: () => void }) {
  return (
    <ListCard style={styles.empty}>
      <Text style={styles.emptyTitle}>No child profile yet</Text>
      <Text style={styles.emptyText}>
        You do not need to leave the parent account. Add your child from here with their name, phone number, and age.
      </Text>
      <View style={styles.emptyButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={onCreate}
          style={({ pressed }) => [styles.button, styles.primaryButton, pressed && styles.pressed]}
        >
          <Text style={styles.primaryButtonText}>Create child profile</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onRefresh}
          style={({ pressed }) => [styles.button, styles.secondaryButton, pressed && styles.pressed]}
        >
          <Text style={styles.secondaryButtonText}>Refresh</Text>
        </Pressable>
      </View>
    </ListCard>
  );
}

/** The parent's home: the child list, the current child of the whole parent app and its live location. */
export function DashboardScreen({ navigation }: DashboardScreenProps) {
  const dispatch = useAppDispatch();
  const [profiles, setProfiles] = useState<ChildProfileListItem[]>([]);
  const [selected, setSelected] = useState<ChildProfileListItem | null>(null);
  const [location, setLocation] = useState<DeviceLocation | null>(null);
  // The selection whose position has been read at least once, answer or not.
  const [locationReadFor, setLocationReadFor] = useState<ChildProfileListItem | null>(null);

  // Read by async answers, which must see the selection of the moment they arrive.
  const selectedRef = useRef<ChildProfileListItem | null>(null);
  const mounted = useRef(true);

  // The list load, for `select`; set once the loader exists.
  const loadRef = useRef<() => Promise<void>>(() => Promise.resolve());

  const select = useCallback(
    (next: ChildProfileListItem | null) => {
      if (selectedRef.current === next) return;
      selectedRef.current = next;
      // The position shown belongs to the previous selection; the new one's follows from the poll.
      setLocation(null);
      setSelected(next);
      // Every change is followed by one more load while the dashboard is in view.
      if (navigation.isFocused()) void loadRef.current();
    },
    [navigation],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const applyChildProfileList = useCallback(
    (list: ChildProfileListItem[]) => {
      setProfiles(list);
      select(chooseSelectedProfile(selectedRef.current, list));
    },
    [select],
  );

  const loadChildProfiles = useCallback(async () => {
    try {
      const list = await fetchChildProfileList();
      if (mounted.current) applyChildProfileList(list);
    } catch (error) {
      logWarning('Child profiles load error:', error);
      if (!mounted.current) return;
      setProfiles([]);
      select(null);
    }
  }, [applyChildProfileList, select]);

  /** Reads the device's latest position for `owner`, the selection the read is made for. */
  const refreshLatestLocation = useCallback(
    async (owner: ChildProfileListItem | null, deviceId: string, childProfileId?: ProfileId) => {
      if (deviceId === '') return;
      let answer: DeviceLocation | null;
      try {
        answer = await getLatestDeviceLocation(deviceId, childProfileId);
      } catch {
        answer = null;
      }
      // An answer for an earlier selection would show another child's position.
      if (mounted.current && selectedRef.current === owner) {
        setLocation(answer);
        setLocationReadFor(owner);
      }
    },
    [],
  );

  useEffect(() => {
    loadRef.current = loadChildProfiles;
  }, [loadChildProfiles]);

  useFocusEffect(
    useCallback(() => {
      void loadChildProfiles();
    }, [loadChildProfiles]),
  );

  useEffect(() => {
    const child = currentChildOf(selected);
    if (child) dispatch(setChildData(child));
  }, [selected, dispatch]);

  // The poll belongs to one selection; it keeps running behind other screens and tabs.
  useEffect(() => {
    const deviceId = firstDeviceIdOf(selected);
    if (deviceId === '') return undefined;
    const childProfileId = selected?.id;
    void refreshLatestLocation(selected, deviceId, childProfileId);
    const timer = setInterval(() => void refreshLatestLocation(selected, deviceId, childProfileId), LOCATION_POLL_MS);
    return () => clearInterval(timer);
  }, [selected, refreshLatestLocation]);

  const handleSelectDevice = useCallback(
    (profile: ChildProfileListItem) => {
      // The record already shown: nothing changes, so the shown position stays.
      if (profile === selectedRef.current) return;
      select(profile);
    },
    [select],
  );

  const handleDeleteDevice = useCallback(
    async (profileId: ProfileId) => {
      try {
        await removeChildProfile(profileId);
      } catch (error) {
        showAlert('Could not delete', extractApiErrorMessage(error, DELETE_FALLBACK_TEXT));
        return;
      }
      if (isSameProfileId(profileId, selectedRef.current?.id)) select(null);
      await loadChildProfiles();
      showAlert('Deleted', 'Child profile removed.');
    },
    [loadChildProfiles, select],
  );

  const openCreateProfile = () => navigation.navigate('CreateKidProfile');
  const handleFeaturePress = (card: FeatureCard) => navigation.navigate(card.route as never);

  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <HomeHeader
          navigation={navigation}
          selectedProfile={selected}
          latestLocation={location}
          connectedDevices={profiles}
          onSelectDevice={handleSelectDevice}
          onDeleteDevice={(profileId) => void handleDeleteDevice(profileId)}
          onDropdownOpen={() => void loadChildProfiles()}
        />
        <View style={styles.content}>
          {profiles.length > 0 ? (
            <MapLocationScreen
              navigation={navigation}
              selectedProfile={selected}
              locationData={location}
              locationPending={firstDeviceIdOf(selected) !== '' && locationReadFor !== selected}
              onRefresh={() => void refreshLatestLocation(selected, firstDeviceIdOf(selected), selected?.id)}
            />
          ) : (
            <EmptyState onCreate={openCreateProfile} onRefresh={() => void loadChildProfiles()} />
          )}
          <View style={styles.banner}>
            <DashboardBanner />
          </View>
          <FeatureGrid onPressCard={handleFeaturePress} />
          <MoreMonitoringSection />
          <Pressable accessibilityRole="button" style={styles.editDashboard}>
            <MaterialCommunityIcons name="star-four-points" size={16} color={colors.primary} />
            <Text style={styles.editDashboardText}>Edit Dashboard</Text>
            <MaterialCommunityIcons name="star-four-points" size={16} color={colors.primary} />
          </Pressable>
          <View style={styles.footer}>
            <PoweredByLogo tone="dark" width={160} height={44} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 32 + spacing.raisedTabButton },
  content: { paddingHorizontal: spacing.screen },
  empty: { padding: 16 },
  emptyTitle: { color: colors.text, fontSize: 17, fontWeight: '700' },
  emptyText: { marginTop: 8, color: colors.muted, fontSize: 14, lineHeight: 20 },
  emptyButtons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, borderRadius: 22, paddingHorizontal: 12 },
  primaryButton: { backgroundColor: colors.primary },
  primaryButtonText: { color: parentPalette.white, fontSize: 14, fontWeight: '600' },
  secondaryButton: { borderWidth: 1, borderColor: colors.primary },
  secondaryButtonText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  banner: { marginTop: 16, alignItems: 'center' },
  editDashboard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'center',
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.primarySoft,
  },
  editDashboardText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.78 },
  footer: { alignItems: 'center', marginTop: 20, marginBottom: 8 },
});
