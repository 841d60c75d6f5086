/*
 * Lets the user pick parent or child and opens the matching sign-in. Tapping a card only sets
 * local state; "Continue" then writes the role to storage, puts it in the store and replaces the
 * screen, in that order. A failed write stops the chain, so the store never holds a role that this
 * screen could not save.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { STORAGE_KEYS } from '../../services/session/sessionKeys';
import type { AuthScreenProps } from '../../navigation/types';
import { SelectChild, SelectParent } from '../../assets/images/roles';
import { storage } from '../../platform/storage';
import { setUser, type UserRole } from '../../state/authSlice';
import { useAppDispatch } from '../../state/store';
import { AuthBackground } from './AuthBackground';
import { sharedPalette } from '../../components/colors';

/**
 * The array order is the order on screen. Every picture must accept the same props as
 * SelectParent. A further role would also need its own target in onContinue, where anything other
 * than 'parent' leads to ChildLogin.
 */
const ROLE_CARDS: readonly { role: UserRole; label: string; Picture: typeof SelectParent }[] = [
  { role: 'parent', label: 'Parents', Picture: SelectParent },
  { role: 'child', label: 'Child', Picture: SelectChild },
];

export function RoleSelectionScreen({ navigation }: AuthScreenProps<'Role'>) {
  const dispatch = useAppDispatch();
  // Null means that no card has been tapped, which keeps "Continue" disabled and dimmed.
  const [chosen, setChosen] = useState<UserRole | null>(null);

  const onContinue = async () => {
    // The button is already disabled without a choice; this check also narrows the type, so the
    // code below works with a real role.
    if (!chosen) return;
    try {
      await storage.setItem(STORAGE_KEYS.role, chosen);
    } catch {
      // Nothing moves on; the button can be pressed again.
      return;
    }
    // Only the role is known at this point, so user and token are set to null until the sign-in
    // supplies them.
    dispatch(setUser({ role: chosen, user: null, token: null }));
    // Replacing drops this screen from the stack, so the sign-in takes its place instead of lying
    // on top of it.
    navigation.replace(chosen === 'parent' ? 'ParentLogin' : 'ChildLogin');
  };

  return (
    <AuthBackground>
      <View style={styles.body}>
        <Text style={styles.title}>Choose your role to get started</Text>
        <View style={styles.cards}>
          {ROLE_CARDS.map(({ role, label, Picture }) => (
            <Pressable
              key={role}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen === role }}
              onPress={() => setChosen(role)}
              style={[styles.card, chosen === role && styles.cardChosen]}
            >
              <Picture size={96} />
              <Text style={styles.cardLabel}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: chosen === null }}
          disabled={chosen === null}
          onPress={onContinue}
          style={[styles.continue, chosen === null && styles.disabled]}
        >
          <Text style={styles.continueText}>Continue</Text>
        </Pressable>
      </View>
    </AuthBackground>
  );
}

/**
 * The chosen style is applied after the card style and overrides the border colour but not its
 * width, so selecting a card does not shift the layout.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  title: { color: sharedPalette.white, fontSize: 24, fontWeight: '700', textAlign: 'center', marginBottom: 32 },
  cards: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 24,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: sharedPalette.whiteAlpha25,
  },
  cardChosen: { backgroundColor: sharedPalette.slate780, borderColor: sharedPalette.orange430 },
  cardLabel: { color: sharedPalette.white, fontSize: 17, fontWeight: '600', marginTop: 12 },
  continue: { marginTop: 40, backgroundColor: sharedPalette.orange430, borderRadius: 28, paddingVertical: 16, alignItems: 'center' },
  disabled: { opacity: 0.5 },
  continueText: { color: sharedPalette.white, fontSize: 17, fontWeight: '700' },
});
