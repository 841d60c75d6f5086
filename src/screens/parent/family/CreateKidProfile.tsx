import React, { useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { unwrapApiBody } from '../../../api/envelope';
import { extractApiErrorMessage } from '../../../api/errors';
import { logError } from '../../../api/log';
import { BackIcon } from '../../../assets/images/BackIcon';
import { PoweredByLogo } from '../../../assets/images/brand';
import { DownArrow, VerifiedIcon } from '../../../assets/images/familySetup';
import { IndiaFlag } from '../../../assets/images/signIn';
import { colors, spacing } from '../../../components/theme';
import { showAlert } from '../../../platform/alert';
import { createChildProfile } from '../../../api/parentApi';
import { ensureParentHasFamily } from '../../../services/parentApiService';
import { AVATAR_PRESETS, type AvatarPreset } from './avatarPresets';
import {
  buildCreateChildProfileRequest,
  childProfileFormError,
  createdProfileIdOf,
  isFamilyRequiredError,
  type CreateChildProfileRequest,
} from './childProfileForm';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

const SELECTED_FRAME = parentPalette.royal500;
const NEXT_FILL = parentPalette.royal557;
const NEXT_BUSY_FILL = parentPalette.royal310;
const TILE_SIZE = 58;
const PRIVACY_NOTE =
  'Your Privacy is our number one priority and any information gathered here is kept safe and used only to protect your child.';

/** Sends the profile; a family missing on the server is made once more and the same body resent. */
async function sendCreateRequest(request: CreateChildProfileRequest) {
  await ensureParentHasFamily();
  try {
    return await createChildProfile(request);
  } catch (error) {
    if (!isFamilyRequiredError(error)) throw error;
    await ensureParentHasFamily();
    return createChildProfile(request);
  }
}

function AvatarFace({ preset, size }: { preset: AvatarPreset; size: number }) {
  const Picture = preset.source;
  if (Picture) return <Picture size={size} />;
  return <Image source={{ uri: preset.url }} style={{ width: size, height: size, borderRadius: 8 }} />;
}

export function CreateKidProfile({ navigation }: HomeStackScreenProps<'CreateKidProfile'>) {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [age, setAge] = useState('');
  const [selectedPreset, setSelectedPreset] = useState<AvatarPreset | null>(AVATAR_PRESETS[0]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const formValues = () => ({ name, mobile, age, avatarUrl: selectedPreset?.url ?? null });

  const validateForm = (): boolean => {
    const problem = childProfileFormError(formValues());
    if (problem !== null) showAlert('Error', problem);
    return problem === null;
  };

  const handleNext = async () => {
    if (!validateForm()) return;
    setBusy(true);
    const request = buildCreateChildProfileRequest(formValues());
    try {
      const payload = unwrapApiBody(await sendCreateRequest(request));
      const childProfileId = createdProfileIdOf(payload);
      if (childProfileId === null) {
        showAlert('Error', 'Child profile created, but id is missing.');
        return;
      }
      // Pushed, so it always opens above the form, which stays underneath with its values.
      navigation.push('DeviceConnectedScreen', { childProfileId, childProfileName: request.name });
    } catch (error) {
      logError('Error creating child profile:', error);
      showAlert('Error', extractApiErrorMessage(error, 'Failed to create profile. Please try again.'));
    } finally {
      setBusy(false);
    }
  };

  const renderAvatar = (preset: AvatarPreset, index: number) => {
    const selected = preset.id === selectedPreset?.id;
    return (
      <Pressable
        key={preset.id}
        accessibilityRole="button"
        accessibilityLabel={`Avatar ${index + 1}`}
        accessibilityState={{ selected }}
        onPress={() => setSelectedPreset(preset)}
        style={[styles.tile, selected && styles.selectedFrame]}
      >
        <AvatarFace preset={preset} size={TILE_SIZE - 6} />
      </Pressable>
    );
  };

  const choosePreset = (preset: AvatarPreset) => {
    setSelectedPreset(preset);
    setPickerOpen(false);
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.headerRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.backButton}>
            <BackIcon size={22} color={colors.text} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            Create New Profile
          </Text>
          <View style={styles.backButton} />
        </View>

        <Text style={styles.label}>Name</Text>
        <TextInput
          accessibilityLabel="Name"
          placeholder="Enter your name here"
          placeholderTextColor={colors.muted}
          value={name}
          onChangeText={setName}
          style={styles.input}
        />

        <Text style={styles.label}>Enter Mobile Number</Text>
        <View style={styles.mobileRow}>
          <View style={styles.countryBox}>
            <IndiaFlag />
            <DownArrow />
          </View>
          <TextInput
            accessibilityLabel="Enter Mobile Number"
            placeholder="Enter your number"
            placeholderTextColor={colors.muted}
            keyboardType="phone-pad"
            maxLength={10}
            value={mobile}
            onChangeText={setMobile}
            style={[styles.input, styles.mobileInput]}
          />
        </View>

        <Text style={styles.label}>Age</Text>
        <TextInput
          accessibilityLabel="Age"
          placeholder="Enter age here"
          placeholderTextColor={colors.muted}
          keyboardType="number-pad"
          value={age}
          onChangeText={setAge}
          style={styles.input}
        />

        <Text style={styles.label}>Pick an avatar</Text>
        <Text style={styles.hint}>Tap a square below or + to open the picker. First avatar is selected by default.</Text>
        <View style={styles.grid}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open avatar picker"
            onPress={() => setPickerOpen(true)}
            style={[styles.tile, styles.plusTile]}
          >
            <Text style={styles.plus}>+</Text>
          </Pressable>
          {AVATAR_PRESETS.map(renderAvatar)}
        </View>

        <View style={styles.privacyRow}>
          <VerifiedIcon />
          <Text style={styles.privacyText}>{PRIVACY_NOTE}</Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void handleNext()}
          style={[styles.nextButton, busy && styles.nextButtonBusy]}
        >
          {busy ? <ActivityIndicator size="small" color={parentPalette.white} /> : <Text style={styles.nextText}>Next</Text>}
        </Pressable>

        <View style={styles.logo}>
          <PoweredByLogo tone="dark" height={50} />
        </View>
      </ScrollView>

      <Modal transparent animationType="fade" visible={pickerOpen} onRequestClose={() => setPickerOpen(false)}>
        <View style={styles.backdrop}>
          {/* A sibling behind the card, so a tap inside the card never reaches it. */}
          <Pressable accessibilityLabel="Close avatar picker" style={StyleSheet.absoluteFill} onPress={() => setPickerOpen(false)} />
          <View style={styles.pickerCard}>
            <Text style={styles.pickerTitle}>Choose avatar</Text>
            <Text style={styles.hint}>Tap a preset. Custom gallery upload can be added when the API supports it.</Text>
            <View style={styles.pickerGrid}>
              {AVATAR_PRESETS.map((preset, index) => {
                const selected = preset.id === selectedPreset?.id;
                return (
                  <Pressable
                    key={preset.id}
                    accessibilityRole="button"
                    accessibilityLabel={`Choose avatar ${index + 1}`}
                    accessibilityState={{ selected }}
                    onPress={() => choosePreset(preset)}
                    style={[styles.pickerTile, selected && styles.selectedFrame]}
                  >
                    <AvatarFace preset={preset} size={72} />
                  </Pressable>
                );
              })}
            </View>
            <Pressable accessibilityRole="button" onPress={() => setPickerOpen(false)} style={styles.closeButton}>
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parentPalette.white },
  content: { paddingHorizontal: 20, paddingBottom: 24 + spacing.raisedTabButton },
  headerRow: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontSize: 18, fontWeight: '600' },
  label: { marginTop: 18, marginBottom: 8, color: colors.text, fontSize: 15, fontWeight: '600' },
  hint: { color: colors.muted, fontSize: 13, lineHeight: 18 },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    color: colors.text,
    fontSize: 15,
    backgroundColor: parentPalette.white,
  },
  mobileRow: { flexDirection: 'row', gap: 10 },
  countryBox: {
    height: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
  },
  mobileInput: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusTile: { backgroundColor: colors.primarySoft },
  plus: { color: NEXT_FILL, fontSize: 28, fontWeight: '500' },
  selectedFrame: { borderColor: SELECTED_FRAME },
  privacyRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 22 },
  privacyText: { flex: 1, color: colors.muted, fontSize: 12, lineHeight: 17 },
  nextButton: {
    height: 50,
    marginTop: 22,
    borderRadius: 12,
    backgroundColor: NEXT_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextButtonBusy: { backgroundColor: NEXT_BUSY_FILL },
  nextText: { color: parentPalette.white, fontSize: 16, fontWeight: '600' },
  logo: { alignItems: 'center', marginTop: 20 },
  backdrop: { flex: 1, backgroundColor: parentPalette.blackAlpha45, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pickerCard: { width: '100%', maxWidth: 360, borderRadius: 16, padding: 18, backgroundColor: parentPalette.white },
  pickerTitle: { color: colors.text, fontSize: 18, fontWeight: '600', marginBottom: 6 },
  pickerGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12, marginTop: 14 },
  pickerTile: {
    width: '30%',
    maxWidth: 88,
    aspectRatio: 1,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  closeButton: { marginTop: 16, height: 44, borderRadius: 10, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: NEXT_FILL, fontSize: 15, fontWeight: '600' },
});
