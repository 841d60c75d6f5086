import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, type GlyphName } from '../../../components/theme';
import { listGeofences } from '../../../services/geofences';
import { useAppSelector } from '../../../state/store';
import type { HomeStackParamList } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

type HomeRoute = keyof HomeStackParamList;

export interface FeatureCard {
  title: string;
  icon: GlyphName;
  colors: readonly [string, string, ...string[]];
  route: HomeRoute;
}

export interface MonitoringShortcut {
  id: string;
  title: string;
  subtitle: string;
  icon: GlyphName;
  bgColor: string;
  route: HomeRoute;
}

export const FEATURE_CARDS: readonly FeatureCard[] = [
  { title: 'Set Screen Time', icon: 'timer-sand', colors: [parentPalette.orange70, parentPalette.magenta70], route: 'ScreenTime' },
  { title: 'App Rule', icon: 'apps', colors: [parentPalette.green120, parentPalette.green69, parentPalette.green140], route: 'AppLimit' },
  { title: 'Secreen shot', icon: 'cellphone-screenshot', colors: [parentPalette.royal110, parentPalette.blue150, parentPalette.royal170], route: 'Screenshot' },
  { title: 'Schedule', icon: 'calendar-clock', colors: [parentPalette.yellow100, parentPalette.amber70, parentPalette.yellow210], route: 'Schedule' },
];

export const GEO_FENCE_SHORTCUT_ID = '9';

export const MONITORING_SHORTCUTS: readonly MonitoringShortcut[] = [
  { id: '1', title: 'Social app Alert', subtitle: 'Sensitive content alerts for WhatsApp, Instagram, YouTube, etc', icon: 'chat-alert-outline', bgColor: parentPalette.green75, route: 'SocialAppDetection' },
  { id: '2', title: 'Calls and message', subtitle: '10 new calls and 12 messages added today', icon: 'phone-message-outline', bgColor: parentPalette.blue70, route: 'CallsMessages' },
  { id: '3', title: 'One way Audio', subtitle: 'Last use :2024-10-21 16:29', icon: 'microphone-outline', bgColor: parentPalette.amber100, route: 'OneWayAudio' },
  { id: '4', title: 'Youtube App control', subtitle: '11 video watched and 42 min spend today', icon: 'youtube', bgColor: parentPalette.red60, route: 'YoutubeControl' },
  { id: '5', title: 'Sensitive Image', subtitle: '10 suspicious images detected today', icon: 'image-off-outline', bgColor: parentPalette.cyan70, route: 'SensitiveImages' },
  { id: '6', title: 'Safe Search', subtitle: 'Search protection is active', icon: 'shield-search', bgColor: parentPalette.blue50, route: 'SafeSearch' },
  { id: '7', title: 'Web Filter', subtitle: 'Blocked unsafe websites', icon: 'web-cancel', bgColor: parentPalette.violet45, route: 'WebFilter' },
  { id: '8', title: 'Browser History', subtitle: 'Recent browsing activities', icon: 'history', bgColor: parentPalette.orange50, route: 'BrowserHistory' },
  { id: GEO_FENCE_SHORTCUT_ID, title: 'Geo Fence', subtitle: 'Location zone activity alerts', icon: 'map-marker-radius-outline', bgColor: parentPalette.green60, route: 'GeofenceList' },
  { id: '10', title: 'Driving Report', subtitle: 'Driving activity and speed insights', icon: 'car-outline', bgColor: parentPalette.blue40, route: 'DrivingReport' },
];

const CARD_GRADIENT_DEGREES = 120.76;

/** Start and end points of a gradient at a CSS angle (clockwise from "to top") over a unit box. */
export function gradientPoints(degrees: number): { start: { x: number; y: number }; end: { x: number; y: number } } {
  const radians = (degrees * Math.PI) / 180;
  const dx = Math.sin(radians) / 2;
  const dy = -Math.cos(radians) / 2;
  return { start: { x: 0.5 - dx, y: 0.5 - dy }, end: { x: 0.5 + dx, y: 0.5 + dy } };
}

const CARD_GRADIENT = gradientPoints(CARD_GRADIENT_DEGREES);

/** The "Geo Fence" line for the current child and its zone count. */
export function geoFenceSubtitle(zoneCount: number, childName: string | null): string {
  const suffix = childName ? ` for ${childName}` : '';
  if (zoneCount === 0) return `Set up school, home & more${suffix}`;
  return `${zoneCount} safe zone${zoneCount > 1 ? 's' : ''}${suffix}`;
}

/** The four gradient cards of the dashboard. */
export function FeatureGrid({ onPressCard }: { onPressCard: (card: FeatureCard, index: number) => void }) {
  return (
    <View style={styles.grid}>
      {FEATURE_CARDS.map((card, index) => (
        <Pressable key={card.title} accessibilityRole="button" onPress={() => onPressCard(card, index)} style={({ pressed }) => pressed && styles.pressed}>
          <LinearGradient colors={card.colors} start={CARD_GRADIENT.start} end={CARD_GRADIENT.end} style={styles.featureCard}>
            <MaterialCommunityIcons name={card.icon} size={30} color={colors.text} />
            <Text style={styles.featureTitle}>{card.title}</Text>
          </LinearGradient>
        </Pressable>
      ))}
    </View>
  );
}

type HomeNavigation = NativeStackNavigationProp<HomeStackParamList>;

/** The ten monitoring shortcuts; the "Geo Fence" one counts the current child's zones. */
export function MoreMonitoringSection() {
  const navigation = useNavigation<HomeNavigation>();
  const { childId, childName } = useAppSelector((state) => state.device);
  const hasChild = childId !== null && childId !== undefined && String(childId) !== '';
  const [geoFenceText, setGeoFenceText] = useState('Location zone activity alerts');

  useFocusEffect(
    useCallback(() => {
      if (!hasChild) {
        setGeoFenceText('Select a child to view safe zones');
        return;
      }
      // Answers are not cancelled; each sets the line when it arrives. The zone cache spares repeats.
      listGeofences(childId, 'parent')
        .then((zones) => setGeoFenceText(geoFenceSubtitle(zones.length, childName)))
        .catch(() => setGeoFenceText('Tap to manage safe zones'));
    }, [hasChild, childId, childName]),
  );

  const open = (shortcut: MonitoringShortcut) => {
    if (shortcut.route === 'GeofenceList' && hasChild) {
      navigation.navigate('GeofenceList', { childProfileId: childId, childName: childName ?? undefined });
      return;
    }
    navigation.navigate(shortcut.route as never);
  };

  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        More Monitoring
      </Text>
      {MONITORING_SHORTCUTS.map((shortcut) => {
        const subtitle = shortcut.id === GEO_FENCE_SHORTCUT_ID ? geoFenceText : shortcut.subtitle;
        return (
          <View key={shortcut.id} style={styles.shortcut}>
            <View style={[styles.tile, { backgroundColor: shortcut.bgColor }]} testID={`shortcut-tile-${shortcut.id}`}>
              <MaterialCommunityIcons name={shortcut.icon} size={26} color={colors.text} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={shortcut.title}
              accessibilityHint={subtitle}
              onPress={() => open(shortcut)}
              style={({ pressed }) => [styles.shortcutTexts, pressed && styles.pressed]}
            >
              <Text style={styles.shortcutTitle}>{shortcut.title}</Text>
              <Text style={styles.shortcutSubtitle} numberOfLines={2}>
                {subtitle}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12, marginTop: 16 },
  featureCard: { width: 175, height: 100, borderRadius: 16, alignItems: 'center', justifyContent: 'center', gap: 8 },
  featureTitle: { color: colors.text, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.8 },
  section: { marginTop: 24 },
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: '700', marginBottom: 12 },
  shortcut: {
    height: 90,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  tile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  shortcutTexts: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  shortcutTitle: { color: colors.text, fontSize: 15, fontWeight: '600' },
  shortcutSubtitle: { marginTop: 4, color: colors.muted, fontSize: 13, lineHeight: 18 },
});
