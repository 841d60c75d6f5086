/*
 * Draws the header from its props and keeps two things itself: whether the dropdown is open and
 * the position of the block switch. Name, status and battery text are worked out on each render
 * from the selected profile and the latest position. The name button opens `ChildProfileDropdown`,
 * whose row actions come back to the handlers here, and these close the menu, move to another
 * screen, show an alert or call the parent. The profile list and the selection belong to the
 * parent, so a picked or deleted row changes the card only when new props arrive.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderBackdrop } from '../../../assets/images/dashboard';
import { colors } from '../../../components/theme';
import { ThemedSwitch } from '../../../components/ThemedSwitch';
import { showAlert } from '../../../platform/alert';
import { AppStatusBar } from '../../../platform/statusBar';
import {
  childProfileDisplayName,
  pairingProfileIdOf,
  pairingProfileNameOf,
  type ChildProfileListItem,
  type ProfileId,
} from '../../../services/childProfiles';
import { ChildProfileDropdown } from './ChildProfileDropdown';
import { batteryText, deviceStatusText, formatUpdatedLabel, hasGoneQuiet } from './homeHeaderText';
import type { DeviceLocation } from '../../../services/locationReads';
import type { HomeStackParamList } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

/**
 * Narrowed to the two calls the header makes, so a caller need not supply the rest of the
 * navigator.
 */
export type HomeHeaderNavigation = Pick<NativeStackNavigationProp<HomeStackParamList>, 'navigate' | 'push'>;

/**
 * Every prop may be left out. A default replaces undefined but not null, so a null
 * `selectedProfile` means that no child is selected.
 */
export interface HomeHeaderProps {
  navigation?: HomeHeaderNavigation | null;
  selectedProfile?: ChildProfileListItem | null;
  /** The poll's latest position of the selected profile's device; an old one shows it offline. */
  latestLocation?: DeviceLocation | null;
  /**
   * Read-only because the list is the parent's; the header just passes it on to the dropdown.
   */
  connectedDevices?: readonly ChildProfileListItem[];
  onSelectDevice?: (profile: ChildProfileListItem) => void;
  /**
   * Called after the user has confirmed, and only with an id that is neither undefined nor an
   * empty string.
   */
  onDeleteDevice?: (profileId: ProfileId) => void;
  onDropdownOpen?: () => void;
  /**
   * The screen-time texts are shown as given. The bar takes its width from `screenTimeProgress`
   * alone, so the parent has to keep the two in step.
   */
  screenTimeUsed?: string;
  screenTimeTotal?: string;
  /** 0 to 1. */
  screenTimeProgress?: number;
  remaining?: string;
}

/**
 * Used for the status bar and the header's background alike, so the two run into each other
 * without a seam.
 */
const HEADER_BLUE = colors.primary;
const ONLINE_GREEN = parentPalette.green550;
/**
 * Also colours the battery and plug icons and the battery figure, which stay grey while the device
 * is online.
 */
const OFFLINE_GREY = parentPalette.gray540;
/**
 * One shared array keeps the default the same object on each render. A literal `[]` in the
 * parameter list would be a new one each time and would look like a changed prop.
 */
const NO_PROFILES: readonly ChildProfileListItem[] = [];
const NO_CODE_TITLE = 'Cannot open code';
const NO_CODE_TEXT = 'Child profile id is missing. Close this menu and pull to refresh the dashboard.';

/**
 * Uses the display name, so the question names the child as the rest of the header does, for
 * example "Remove Ravi? …".
 */
function deleteQuestion(profile: ChildProfileListItem): string {
  return `Remove ${childProfileDisplayName(profile)}? This deletes the profile and unlinks their device.`;
}

/** The dashboard's blue header: the selected child's card, the profile dropdown and the screen-time block. */
export function HomeHeader({
  navigation,
  selectedProfile = null,
  latestLocation = null,
  connectedDevices = NO_PROFILES,
  onSelectDevice,
  onDeleteDevice,
  onDropdownOpen,
  screenTimeUsed = '3h 30m',
  screenTimeTotal = '4h 20m',
  screenTimeProgress = 0.6,
  remaining = '30m 55s',
}: HomeHeaderProps) {
  // The top inset is added to a fixed 12, so the card clears the status bar or notch: an inset of
  // 47 gives a padding of 59.
  const insets = useSafeAreaInsets();
  // The header owns this state. The dropdown gets it as `visible` and asks to be closed through
  // `onClose`.
  const [dropdownOpen, setDropdownOpen] = useState(false);
  const [blockAllApps, setBlockAllApps] = useState(true);

  // Works without a selection too; the card then reads "Child".
  const name = childProfileDisplayName(selectedProfile);
  // Measured against the clock at render time, so each render judges the position's age anew. The
  // dropdown gets the same result, which keeps its row for the selected child in line with the
  // card.
  const selectedGoneQuiet = hasGoneQuiet(latestLocation);
  // A profile without a device reads "No devices Found" whether or not its position is old.
  const status = deviceStatusText(selectedProfile, selectedGoneQuiet);
  // Taken from the finished text, not from the device again, so the dot, the colour and the word
  // cannot disagree.
  const online = status === 'Online';
  // Null means that the level is unknown and the figure is left out. A level of 0 gives "0%",
  // which is why the view below compares with null.
  const battery = batteryText(selectedProfile);

  // Tells the parent first and then opens at once. Nothing waits for the reload, so the menu
  // starts with the rows at hand and changes when new props come in.
  const handleOpenDropdown = () => {
    onDropdownOpen?.();
    setDropdownOpen(true);
  };
  const closeDropdown = () => setDropdownOpen(false);

  // Closes before it navigates, because this screen can stay mounted under the new one and would
  // otherwise show an open menu on return. Without a navigation handle the menu still closes.
  const openCreateProfile = () => {
    closeDropdown();
    navigation?.navigate('CreateKidProfile');
  };

  // Hands the choice to the parent and closes the menu even when no callback was given. The card
  // keeps the old child until `selectedProfile` changes.
  const pickProfile = (profile: ChildProfileListItem) => {
    onSelectDevice?.(profile);
    closeDropdown();
  };

  // Checks the id before anything else happens, so a profile that cannot have a code leaves both
  // the menu and the stack as they were.
  const openPairingCode = (profile: ChildProfileListItem) => {
    const profileId = pairingProfileIdOf(profile);
    if (profileId === undefined) {
      // The menu stays open behind this alert, and the text tells the user to close it.
      showAlert(NO_CODE_TITLE, NO_CODE_TEXT);
      return;
    }
    // Comes after the id check on purpose: closing any earlier would also close the menu in the
    // failing case.
    closeDropdown();
    // A new screen each time, with a new key, so the code screen asks for a fresh code.
    navigation?.push('DeviceConnectedScreen', {
      childProfileId: profileId,
      childProfileName: pairingProfileNameOf(profile),
      reconnect: true,
      refreshKey: Date.now(),
    });
  };

  // Only asks; the deletion waits for the "Delete" button. The menu is not closed on either
  // answer, so the user can go on with other rows.
  const confirmDelete = (profile: ChildProfileListItem) => {
    // Read when the question is asked, so the later press deletes the profile named in the text
    // even if the list was reloaded in between.
    const profileId = profile.id;
    showAlert('Delete child profile', deleteQuestion(profile), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // A row without an id names no profile on the server.
        onPress: () => {
          // Ids may be numbers or strings, hence the comparison as text: 0 becomes "0" and passes,
          // while a plain truth test would drop it.
          if (profileId !== undefined && String(profileId) !== '') onDeleteDevice?.(profileId);
        },
      },
    ]);
  };

  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <AppStatusBar barStyle="light-content" backgroundColor={HEADER_BLUE} />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <HeaderBackdrop />
      </View>

      <View style={styles.card}>
        {selectedProfile?.avatar ? (
          <Image
            source={{ uri: selectedProfile.avatar }}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
            testID="home-header-avatar"
          />
        ) : null}
        <View style={styles.cardTexts}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityHint="Opens the child profiles"
            onPress={handleOpenDropdown}
            style={({ pressed }) => [styles.nameButton, pressed && styles.pressed]}
            testID="home-header-name"
          >
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <MaterialCommunityIcons name="chevron-down" size={20} color={colors.text} />
          </Pressable>
          <View style={styles.statusRow}>
            <View style={[styles.dot, { backgroundColor: online ? ONLINE_GREEN : OFFLINE_GREY }]} testID="home-header-status-dot" />
            <Text style={[styles.status, online && styles.online]}>{status}</Text>
            <MaterialCommunityIcons name="battery" size={16} color={OFFLINE_GREY} />
            {battery === null ? null : <Text style={styles.battery}>{battery}</Text>}
            <MaterialCommunityIcons name="power-plug" size={16} color={OFFLINE_GREY} />
          </View>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Notifications" style={styles.bell}>
          <MaterialCommunityIcons name="bell-outline" size={22} color={colors.text} />
          <View style={styles.badge} />
        </Pressable>
      </View>

      <View style={styles.screenTime}>
        <View style={styles.spread}>
          <Text style={styles.blockTitle}>Today&apos;s Screen Time</Text>
          <View style={styles.updated}>
            <Text style={styles.updatedText}>{`Updated to ${formatUpdatedLabel(selectedProfile?.updatedAt)}`}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Refresh screen time" hitSlop={8}>
              <MaterialCommunityIcons name="refresh" size={16} color={parentPalette.white} />
            </Pressable>
          </View>
        </View>
        <Text style={styles.used}>
          {screenTimeUsed}
          <Text style={styles.total}>{` / ${screenTimeTotal}`}</Text>
        </Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${screenTimeProgress * 100}%` }]} testID="screen-time-progress" />
        </View>
        <View style={styles.spread}>
          <Text style={styles.remaining}>{`Remaining: ${remaining}`}</Text>
          <View style={styles.stepper}>
            <Pressable accessibilityRole="button" accessibilityLabel="Add time" hitSlop={6}>
              <Text style={styles.stepperText}>+</Text>
            </Pressable>
            <Text style={styles.stepperText}>/</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Reduce time" hitSlop={6}>
              <Text style={styles.stepperText}>-</Text>
            </Pressable>
          </View>
        </View>
        <View style={[styles.spread, styles.blockRow]}>
          <Text style={styles.blockTitle}>Block All Apps</Text>
          <ThemedSwitch
            accessibilityLabel="Block All Apps"
            value={blockAllApps}
            onValueChange={setBlockAllApps}
            trackColor={{ false: parentPalette.gray350, true: ONLINE_GREEN }}
            onThumbColor={parentPalette.white}
          />
        </View>
      </View>

      <ChildProfileDropdown
        visible={dropdownOpen}
        profiles={connectedDevices}
        selectedProfile={selectedProfile}
        selectedGoneQuiet={selectedGoneQuiet}
        onClose={closeDropdown}
        onCreate={openCreateProfile}
        onPick={pickProfile}
        onRequestCode={openPairingCode}
        onDelete={confirmDelete}
      />
    </View>
  );
}

/**
 * Some of these rules depend on each other. `overflow: 'hidden'` on `header` cuts the backdrop to
 * the rounded lower corners, and on `track` it keeps the fill inside the bar. `cardTexts` takes
 * the width left between avatar and bell, and `name` may shrink within `nameButton`, so a long
 * name is cut to one line and the chevron keeps its place.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: HEADER_BLUE,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 17,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  cardTexts: { flex: 1 },
  nameButton: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', maxWidth: '100%' },
  name: { flexShrink: 1, color: colors.text, fontSize: 17, fontWeight: '700' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  status: { color: OFFLINE_GREY, fontSize: 12, fontWeight: '500' },
  online: { color: ONLINE_GREEN },
  battery: { color: OFFLINE_GREY, fontSize: 12 },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primarySoft },
  badge: { position: 'absolute', top: 9, right: 10, width: 8, height: 8, borderRadius: 4, backgroundColor: parentPalette.red400 },
  screenTime: { marginTop: 18 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  blockTitle: { color: parentPalette.white, fontSize: 15, fontWeight: '600' },
  updated: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  updatedText: { color: parentPalette.royal67, fontSize: 11 },
  used: { marginTop: 10, color: parentPalette.white, fontSize: 22, fontWeight: '700' },
  total: { color: parentPalette.royal67, fontSize: 15, fontWeight: '500' },
  track: { height: 8, marginTop: 10, borderRadius: 4, backgroundColor: parentPalette.whiteAlpha25, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: parentPalette.white },
  remaining: { marginTop: 10, color: parentPalette.royal67, fontSize: 13 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: parentPalette.whiteAlpha15,
  },
  stepperText: { color: parentPalette.white, fontSize: 15, fontWeight: '700' },
  blockRow: { marginTop: 14 },
  pressed: { opacity: 0.75 },
});
