import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatParentRoleLabel } from '../../../services/session/accountLabel';
import { GuestAvatar } from '../../../assets/images/account';
import { PageFrame } from '../../../components/PageFrame';
import { ListCard } from '../../../components/ListCard';
import { ProfileMenuRow } from '../../../components/ProfileMenuRow';
import { colors, type GlyphName } from '../../../components/theme';
import { ThemedSwitch } from '../../../components/ThemedSwitch';
import { confirmAndLogout } from '../../../services/session/session';
import { useAppSelector } from '../../../state/store';
import type { AccountMenuRouteName, ControlStackScreenProps } from '../../../navigation/types';
import { useLoadTickets } from '../../../lib/useLoadTickets';
import { resolveParentProfile, shownProfileName, type ResolvedProfile } from './parentProfile';
import { parentPalette } from '../../../components/colors';

export interface ProfileMenuEntry {
  icon: GlyphName;
  iconColor: string;
  /** The row's label, and the title its page shows. */
  title: string;
  route: AccountMenuRouteName;
}

export const PROFILE_MENU_ACCOUNT: readonly ProfileMenuEntry[] = [
  { icon: 'account-circle-outline', iconColor: parentPalette.orange480, title: 'Change Account', route: 'ChangeAccount' },
  { icon: 'account-supervisor-outline', iconColor: parentPalette.blue500, title: 'Sub-account', route: 'SubAccount' },
  { icon: 'cellphone-cog', iconColor: parentPalette.teal570, title: 'Device Management', route: 'ManageDevice' },
  { icon: 'book-open-variant', iconColor: parentPalette.vermilion360, title: 'Suspicious Words Library', route: 'SuspiciousWords' },
  { icon: 'web', iconColor: parentPalette.red320, title: 'APP Language', route: 'Language' },
  { icon: 'share', iconColor: parentPalette.royal290, title: 'Share', route: 'Share' },
  { icon: 'lock', iconColor: parentPalette.vermilion350, title: 'PIN Set', route: 'PinSet' },
  { icon: 'microphone', iconColor: parentPalette.amber450, title: 'My Recordings', route: 'Recordings' },
];

export const PROFILE_MENU_SUPPORT: readonly ProfileMenuEntry[] = [
  { icon: 'message-alert-outline', iconColor: parentPalette.red250, title: 'Feedback', route: 'Feedback' },
  { icon: 'help-box-outline', iconColor: parentPalette.royal300, title: 'FAQ', route: 'Faq' },
  { icon: 'shield-alert-outline', iconColor: parentPalette.teal598, title: 'About', route: 'About' },
  { icon: 'trash-can-outline', iconColor: parentPalette.blue430, title: 'Uninstall Kelu+', route: 'Uninstall' },
];

const LOGOUT_RED = parentPalette.red490;

/** The Account tab's first screen: the parent's name and role, the menu, and log-out. */
export function ProfileScreen({ navigation }: ControlStackScreenProps<'Profile'>) {
  const user = useAppSelector((state) => state.auth.user);
  const token = useAppSelector((state) => state.auth.token);
  const storeRole = useAppSelector((state) => state.auth.role);
  const [profile, setProfile] = useState<ResolvedProfile>({ name: null, role: null });
  const [loading, setLoading] = useState(true);
  // Only a switch on the screen: it starts on with every new screen and changes nothing else.
  const [fingerprint, setFingerprint] = useState(true);
  const tickets = useLoadTickets();

  useFocusEffect(
    useCallback(() => {
      const isCurrent = tickets.begin();
      setLoading(true);
      void (async () => {
        try {
          const resolved = await resolveParentProfile({ user, token, role: storeRole }, isCurrent);
          if (isCurrent()) setProfile(resolved);
        } catch {
          // The key-value store failed: the name and role stay as they were.
        } finally {
          if (isCurrent()) setLoading(false);
        }
      })();
      // Leaving the screen or a session change makes the answer stale.
      return tickets.cancel;
    }, [tickets, user, token, storeRole]),
  );

  const openPage = (entry: ProfileMenuEntry) => navigation.navigate(entry.route, { title: entry.title });

  return (
    <PageFrame>
      <View style={styles.header}>
        <View style={styles.avatarFrame}>
          <GuestAvatar size={64} />
        </View>
        <View style={styles.identity}>
          {loading ? (
            <ActivityIndicator color={colors.primary} style={styles.spinner} />
          ) : (
            <Text testID="profile-name" style={styles.name} numberOfLines={2}>
              {shownProfileName(profile, token)}
            </Text>
          )}
          <View style={styles.rolePill}>
            <Text style={styles.roleText}>{formatParentRoleLabel(profile.role || storeRole || 'parent')}</Text>
          </View>
        </View>
      </View>

      <ListCard style={styles.menuCard}>
        {PROFILE_MENU_ACCOUNT.map((entry) => (
          <ProfileMenuRow key={entry.route} icon={entry.icon} iconColor={entry.iconColor} title={entry.title} onPress={() => openPage(entry)} />
        ))}
        <ProfileMenuRow
          icon="fingerprint"
          iconColor={parentPalette.royal260}
          title="Fingerprint"
          right={
            <ThemedSwitch
              accessibilityLabel="Fingerprint"
              value={fingerprint}
              onValueChange={setFingerprint}
              trackColor={{ true: parentPalette.blue130, false: parentPalette.gray160 }}
            />
          }
        />
      </ListCard>

      <ListCard style={styles.menuCard}>
        {PROFILE_MENU_SUPPORT.map((entry) => (
          <ProfileMenuRow key={entry.route} icon={entry.icon} iconColor={entry.iconColor} title={entry.title} onPress={() => openPage(entry)} />
        ))}
      </ListCard>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Log out"
        onPress={() => confirmAndLogout('parent')}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="logout" size={22} color={LOGOUT_RED} />
        <Text style={styles.logoutText}>Log out</Text>
      </Pressable>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 24 },
  avatarFrame: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: parentPalette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  identity: { flex: 1, alignItems: 'flex-start', gap: 8 },
  spinner: { alignSelf: 'flex-start', marginVertical: 6 },
  name: { color: colors.text, fontSize: 22, fontWeight: '700' },
  rolePill: { backgroundColor: colors.primarySoft, borderRadius: 100, paddingHorizontal: 12, paddingVertical: 4 },
  roleText: { color: colors.primary, fontSize: 13, fontWeight: '600' },
  menuCard: { paddingHorizontal: 16 },
  logout: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderRadius: 12,
    paddingVertical: 14,
    backgroundColor: parentPalette.red59,
  },
  pressed: { opacity: 0.78 },
  logoutText: { color: LOGOUT_RED, fontSize: 16, fontWeight: '600' },
});
