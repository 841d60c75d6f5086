import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../../components/theme';
import {
  childProfileDisplayName,
  isSameProfileId,
  type ChildProfileListItem,
} from '../../../services/childProfiles';
import { deviceStatusText } from './homeHeaderText';
import { childColors } from '../../../components/colors';

export interface ChildProfileDropdownProps {
  visible: boolean;
  profiles: readonly ChildProfileListItem[];
  selectedProfile: ChildProfileListItem | null;
  /** The selected profile's device has gone quiet since the list was read: its row says "Offline". */
  selectedGoneQuiet?: boolean;
  onClose: () => void;
  onCreate: () => void;
  onPick: (profile: ChildProfileListItem) => void;
  onRequestCode: (profile: ChildProfileListItem) => void;
  onDelete: (profile: ChildProfileListItem) => void;
}

export const DROPDOWN_HINT =
  'Use the refresh icon for a new pairing code (e.g. after the child cleared app data). Use delete to remove a profile.';

// Just below the child card.
const PANEL_OFFSET = 65;
const ROW_BUTTON_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

function Avatar({ uri }: { uri?: string }) {
  if (uri) return <Image source={{ uri }} style={styles.avatar} accessibilityIgnoresInvertColors />;
  return (
    <View style={[styles.avatar, styles.avatarBlank]}>
      <Text style={styles.avatarGlyph}>👤</Text>
    </View>
  );
}

interface RowProps {
  profile: ChildProfileListItem;
  selected: boolean;
  goneQuiet: boolean;
  onPick: () => void;
  onRequestCode: () => void;
  onDelete: () => void;
}

function ProfileRow({ profile, selected, goneQuiet, onPick, onRequestCode, onDelete }: RowProps) {
  const name = childProfileDisplayName(profile);
  const status = deviceStatusText(profile, goneQuiet);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Select ${name}`}
        accessibilityState={{ selected }}
        onPress={onPick}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        <Avatar uri={profile.avatar} />
        <View style={styles.rowTexts}>
          <Text style={styles.rowName} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.rowStatus, status === 'Online' && styles.online]}>{status}</Text>
        </View>
      </Pressable>
      {selected ? (
        <MaterialCommunityIcons name="check" size={20} color={colors.primary} accessibilityLabel="Selected" />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`New pairing code for ${name}`}
        hitSlop={ROW_BUTTON_HIT_SLOP}
        onPress={onRequestCode}
        style={({ pressed }) => [styles.rowButton, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="refresh" size={20} color={colors.primary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${name}`}
        hitSlop={ROW_BUTTON_HIT_SLOP}
        onPress={onDelete}
        style={({ pressed }) => [styles.rowButton, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="trash-can-outline" size={20} color={colors.danger} />
      </Pressable>
    </View>
  );
}

/** The child-profile list that drops down from the header's name button. */
export function ChildProfileDropdown({
  visible,
  profiles,
  selectedProfile,
  selectedGoneQuiet = false,
  onClose,
  onCreate,
  onPick,
  onRequestCode,
  onDelete,
}: ChildProfileDropdownProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      {/* Taps that reach the backdrop, the panel's own ground included, close the list. */}
      <Pressable accessibilityLabel="Close child profiles" onPress={onClose} style={styles.backdrop}>
        <View style={[styles.panel, { marginTop: insets.top + PANEL_OFFSET }]} testID="child-profile-dropdown">
          <View style={styles.head}>
            <Text style={styles.title}>Child profiles</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Create child profile"
              onPress={onCreate}
              style={({ pressed }) => [styles.plus, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons name="plus" size={20} color={childColors.white} />
            </Pressable>
          </View>
          <ScrollView style={styles.list} showsVerticalScrollIndicator={false}>
            {profiles.length === 0 ? (
              <Pressable
                accessibilityRole="button"
                onPress={onCreate}
                style={({ pressed }) => [styles.row, styles.rowMain, pressed && styles.pressed]}
              >
                <View style={[styles.avatar, styles.avatarBlank]}>
                  <Text style={styles.avatarGlyph}>👤</Text>
                </View>
                <Text style={[styles.rowName, styles.rowTexts]}>Create child profile</Text>
                <MaterialCommunityIcons name="plus" size={20} color={colors.primary} />
              </Pressable>
            ) : (
              <>
                <Text style={styles.hint}>{DROPDOWN_HINT}</Text>
                {profiles.map((profile, index) => {
                  const selected = isSameProfileId(profile.id, selectedProfile?.id);
                  return (
                    <ProfileRow
                      key={profile.id === undefined ? `row-${index}` : `id-${profile.id}`}
                      profile={profile}
                      selected={selected}
                      goneQuiet={selected && selectedGoneQuiet}
                      onPick={() => onPick(profile)}
                      onRequestCode={() => onRequestCode(profile)}
                      onDelete={() => onDelete(profile)}
                    />
                  );
                })}
              </>
            )}
          </ScrollView>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: childColors.blue880Alpha25 },
  panel: {
    width: '91.5%',
    maxHeight: 400,
    borderRadius: 16,
    backgroundColor: colors.surface,
    paddingVertical: 12,
    shadowColor: childColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 8 },
  title: { color: colors.text, fontSize: 16, fontWeight: '600' },
  plus: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 0 },
  hint: { color: colors.muted, fontSize: 12, lineHeight: 17, paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTexts: { flex: 1 },
  rowName: { color: colors.text, fontSize: 15, fontWeight: '600' },
  rowStatus: { color: childColors.gray540, fontSize: 12, marginTop: 2 },
  online: { color: childColors.green550 },
  rowButton: { padding: 4 },
  avatar: { width: 48, height: 48, borderRadius: 8 },
  avatarBlank: { backgroundColor: childColors.gray90, alignItems: 'center', justifyContent: 'center' },
  avatarGlyph: { fontSize: 22 },
  pressed: { opacity: 0.75 },
});
