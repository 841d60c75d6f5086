/*
 * Draws the three-dot button and the modal card it opens, with entries for account info, logging
 * out and uninstalling. Local state decides whether the card shows, and the entries close it
 * before doing their work. The page entries go through openStackScreen, which reaches from the
 * tab's navigation up to its parent stack; logging out goes to the session service instead.
 * Uninstall is the one entry that asks a service first which page to open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { shouldShowUninstallGuide } from '../../services/childSos';
import { confirmAndLogout } from '../../services/session/session';
import type { ChildStackNavigation } from '../../navigation/types';
import { childColors } from '../../components/colors';

interface ChildProfileOverflowMenuProps {
  iconColor?: string;
  /** Distance of the menu card below the top of the screen. */
  menuTopOffset?: number;
}

/**
 * ChildUninstall is a request rather than a fixed target, since openStackScreen may open
 * ChildUninstallGuide in its place.
 */
type MenuRoute = 'ChildAccountInfo' | 'ChildUninstall';

const DESTRUCTIVE = childColors.red510;

/** The three-dot menu of the child's home tabs; its pages live on the child stack above the tabs. */
export function ChildProfileOverflowMenu({ iconColor = childColors.slate730, menuTopOffset = 100 }: ChildProfileOverflowMenuProps) {
  const [open, setOpen] = useState(false);
  // Read without the hook that throws, so a menu outside any navigator still opens and closes.
  const navigation = useContext(NavigationContext);

  const openStackScreen = async (route: MenuRoute) => {
    // Closing comes before the lookup below, so the modal does not stay over the tabs while the
    // flag is awaited.
    setOpen(false);
    // The context holds the tab's own navigation, while both pages are registered one level up.
    // With no navigator or no parent this is undefined, and the press just closes the menu.
    const stack = navigation?.getParent<ChildStackNavigation>();
    if (!stack) return;
    if (route !== 'ChildUninstall') {
      stack.navigate(route);
      return;
    }
    // False is the fallback as well as the start value: a rejected lookup leaves it alone and the
    // press still leads to a page.
    let showGuide = false;
    try {
      showGuide = await shouldShowUninstallGuide();
    } catch {
      // Without the flag the uninstall page itself opens.
    }
    stack.navigate(showGuide ? 'ChildUninstallGuide' : 'ChildUninstall');
  };

  // Closes the menu first, so that whatever confirmAndLogout shows does not have to share the
  // screen with this modal.
  const logOut = () => {
    setOpen(false);
    confirmAndLogout('child');
  };

  // The card is nested in the backdrop's Pressable. An entry's own Pressable takes its touch, so
  // the backdrop's handler does not run as well.
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="More options" hitSlop={10} onPress={() => setOpen(true)}>
        <MaterialCommunityIcons name="dots-vertical" size={24} color={iconColor} />
      </Pressable>
      <Modal transparent animationType="fade" visible={open} onRequestClose={() => setOpen(false)}>
        <Pressable accessibilityLabel="Close menu" style={styles.backdrop} onPress={() => setOpen(false)}>
          <View accessibilityRole="menu" style={[styles.card, { top: menuTopOffset }]}>
            <MenuEntry label="Account Info" onPress={() => void openStackScreen('ChildAccountInfo')} />
            <View style={styles.divider} />
            <MenuEntry label="Log out" onPress={logOut} />
            <View style={styles.divider} />
            <MenuEntry label="Uninstall" destructive onPress={() => void openStackScreen('ChildUninstall')} />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

function MenuEntry({ label, destructive = false, onPress }: { label: string; destructive?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={[styles.entryText, destructive && styles.destructive]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: childColors.blackAlpha15 },
  card: {
    position: 'absolute',
    right: 16,
    minWidth: 180,
    backgroundColor: childColors.white,
    borderRadius: 12,
    paddingVertical: 4,
    shadowColor: childColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  entry: { paddingVertical: 12, paddingHorizontal: 16 },
  pressed: { backgroundColor: childColors.gray40 },
  entryText: { fontSize: 15, color: childColors.blue890 },
  destructive: { color: DESTRUCTIVE, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: childColors.gray90 },
});
