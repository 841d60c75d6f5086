import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import React, { createElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { extractApiErrorMessage } from '../../../api/errors';
import { logWarning } from '../../../api/log';
import { BackIcon } from '../../../assets/images/BackIcon';
import { MenuIcon } from '../../../assets/images/places';
import { navigateBackOrHome } from '../../../components/navigateBackOrHome';
import { colors, spacing } from '../../../components/theme';
import { showAlert } from '../../../platform/alert';
import { ListRefreshControl } from '../../../platform/listRefresh';
import { formatAddressForUI, formatTimestamp, getAddressFromLatLng, isCoordinateOnlyLabel } from '../../../services/geocoding';
import { invalidateGeofenceListCache, listGeofences, type GeofenceZone } from '../../../services/geofences';
import type { GeofenceHistoryEvent } from '../../../services/parentAlerts';
import {
  formatGeofenceDateTime,
  geofenceCategoryLabel,
  geofenceIconForName,
  geofenceIconImageStyleForName,
  type GeofenceCategory,
} from '../../../services/zoneCategories';
import { listGeofenceEventsForZone } from '../../../services/zoneHistory';
import { useAppSelector } from '../../../state/store';
import type { GeofenceTypeParam, HomeStackScreenProps } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

export type GeofenceListScreenProps = HomeStackScreenProps<'GeofenceList'>;

type ZoneWithAddress = GeofenceZone & { addressLabel?: string };

const ZONE_TYPES: readonly { type: GeofenceTypeParam; category: GeofenceCategory }[] = [
  { type: 'School', category: 'school' },
  { type: 'Home', category: 'home' },
  { type: 'Other', category: 'other' },
];

export const ADDRESS_UNAVAILABLE = 'Address unavailable';
const FINDING_ADDRESS = 'Finding address…';
const NO_CHILD_HINT = 'Select a connected child on the home screen first.';
const NO_EVENTS_TEXT = 'No enter or exit events yet. Alerts will appear here when your child crosses this safe zone.';
const EXIT_RED = parentPalette.red400;
const ENTER_GREEN = parentPalette.green550;

const ADD_SHEET_HIDDEN = 300;
const RECORDS_SHEET_HIDDEN = 400;
const OPEN_MS = 300;
const CLOSE_MS = 250;
// The editor opens once the add sheet has slid away.
export const OPEN_EDITOR_DELAY_MS = 280;
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** The text shown for a zone's address; a bare pair of coordinates is no address. */
export function zoneAddressLabel(answer: string | null): string {
  const text = formatAddressForUI(answer);
  return text === null || text === '' || isCoordinateOnlyLabel(text) ? ADDRESS_UNAVAILABLE : text;
}

/**
 * Most UTF-16 units of an address in a zone's subtitle. With the time after it, the subtitle
 * then fits its two lines on a narrow phone, so a long address never hides the time.
 */
export const ZONE_ADDRESS_MAX_LENGTH = 44;

/** The address cut after its last whole part that fits (else its last whole word), marked "…". */
export function shortenZoneAddress(address: string, maxLength: number = ZONE_ADDRESS_MAX_LENGTH): string {
  if (address.length <= maxLength) return address;
  // A comma or blank right at the limit still ends a whole part or word before it.
  const head = address.slice(0, maxLength);
  const partEnd = head.lastIndexOf(',');
  const wordEnd = head.lastIndexOf(' ');
  let end = partEnd > maxLength / 2 ? partEnd : wordEnd > maxLength / 2 ? wordEnd : maxLength - 1;
  // Never leave half of a character that takes two units.
  if (/[\uD800-\uDBFF]/.test(address[end - 1] ?? '')) end -= 1;
  return `${address.slice(0, end).replace(/[\s,]+$/, '')}…`;
}

function zoneSubtitle(zone: ZoneWithAddress): string {
  const address = zone.addressLabel ?? FINDING_ADDRESS;
  const time = zone.updatedAt ?? zone.createdAt;
  // Without a time the address has both lines to itself.
  return time === null || time === '' ? address : `${shortenZoneAddress(address)} | ${formatTimestamp(time)}`;
}

async function withAddresses(zones: GeofenceZone[]): Promise<ZoneWithAddress[]> {
  return Promise.all(
    zones.map(async (zone) => {
      try {
        return { ...zone, addressLabel: zoneAddressLabel(await getAddressFromLatLng(zone.latitude, zone.longitude)) };
      } catch {
        return { ...zone, addressLabel: ADDRESS_UNAVAILABLE };
      }
    }),
  );
}

function ZonePicture({ name, size = 28 }: { name: string; size?: number }) {
  // The pictures are fixed components of the category table, not made here.
  return createElement(geofenceIconForName(name), { size, color: geofenceIconImageStyleForName(name)?.tintColor });
}

function slide(value: Animated.Value, toValue: number, duration: number, done?: () => void) {
  Animated.timing(value, { toValue, duration, useNativeDriver: false }).start(done);
}

interface SheetLayerProps {
  offset: Animated.Value;
  onBackdropPress: () => void;
  maxHeight?: number;
  testID: string;
  children: React.ReactNode;
}

/** A sheet sliding up over a dimmed backdrop; a tap on the backdrop closes it. */
function SheetLayer({ offset, onBackdropPress, maxHeight, testID, children }: SheetLayerProps) {
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close sheet" onPress={onBackdropPress} style={styles.backdrop} />
      <Animated.View style={[styles.sheet, maxHeight !== undefined && { maxHeight }, { transform: [{ translateY: offset }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

function CloseControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={HIT_SLOP} onPress={onPress} style={styles.close}>
      <Text style={styles.closeText}>✕</Text>
    </Pressable>
  );
}

export function GeofenceListScreen({ navigation, route }: GeofenceListScreenProps) {
  const device = useAppSelector((state) => state.device);
  const childProfileId = route.params?.childProfileId ?? device.childId;
  const child = childProfileId === null || childProfileId === undefined || String(childProfileId) === '' ? null : childProfileId;
  const childName = route.params?.childName ?? device.childName;
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  const [zones, setZones] = useState<GeofenceZone[]>([]);
  const [zonesWithAddresses, setZonesWithAddresses] = useState<ZoneWithAddress[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  const [recordsOpen, setRecordsOpen] = useState(false);
  const [recordsLoading, setRecordsLoading] = useState(false);
  const [selected, setSelected] = useState<ZoneWithAddress | null>(null);
  const [events, setEvents] = useState<GeofenceHistoryEvent[]>([]);

  const [addOffset] = useState(() => new Animated.Value(ADD_SHEET_HIDDEN));
  const [recordsOffset] = useState(() => new Animated.Value(RECORDS_SHEET_HIDDEN));
  const mounted = useRef(true);
  // The records request whose answer may still be shown; any other answer is dropped.
  const recordsRequest = useRef(0);
  const editorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (editorTimer.current !== null) clearTimeout(editorTimer.current);
    };
  }, []);

  const load = useCallback(
    async (refresh = false) => {
      if (child === null) {
        setZones([]);
        setZonesWithAddresses([]);
        setLoading(false);
        setRefreshing(false);
        return;
      }
      if (refresh) {
        setRefreshing(true);
        invalidateGeofenceListCache();
      } else {
        setLoading(true);
      }
      try {
        const list = await listGeofences(child, 'parent');
        if (mounted.current) {
          setZones(list);
          if (list.length === 0) setZonesWithAddresses([]);
        }
      } catch (error) {
        logWarning('Error fetching geofences:', error);
        if (mounted.current) {
          const isRateLimit = (error as { isRateLimit?: unknown } | null)?.isRateLimit === true;
          showAlert(isRateLimit ? 'Please wait' : 'Could not load geofences', extractApiErrorMessage(error, 'Please try again.'));
        }
      } finally {
        if (mounted.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [child],
  );

  useFocusEffect(
    useCallback(() => {
      invalidateGeofenceListCache();
      void load(false);
    }, [load]),
  );

  useEffect(() => {
    // An empty list empties the labelled zones where it is loaded.
    if (zones.length === 0) return undefined;
    // A newer list overtakes this lookup batch.
    let overtaken = false;
    void withAddresses(zones).then((labelled) => {
      if (!overtaken) setZonesWithAddresses(labelled);
    });
    return () => {
      overtaken = true;
    };
  }, [zones]);

  const openEditor = (type: GeofenceTypeParam) => navigation.navigate('AddGeofence', { type });

  const openAddModal = () => {
    setAddOpen(true);
    addOffset.setValue(ADD_SHEET_HIDDEN);
    slide(addOffset, 0, OPEN_MS);
  };

  const closeAddModal = () => {
    slide(addOffset, ADD_SHEET_HIDDEN, CLOSE_MS, () => {
      if (mounted.current) setAddOpen(false);
    });
  };

  const chooseType = (type: GeofenceTypeParam) => {
    closeAddModal();
    if (editorTimer.current !== null) clearTimeout(editorTimer.current);
    editorTimer.current = setTimeout(() => {
      editorTimer.current = null;
      openEditor(type);
    }, OPEN_EDITOR_DELAY_MS);
  };

  const openRecords = async (zone: ZoneWithAddress) => {
    const request = (recordsRequest.current += 1);
    setSelected(zone);
    setRecordsOpen(true);
    setRecordsLoading(true);
    setEvents([]);
    recordsOffset.setValue(RECORDS_SHEET_HIDDEN);
    slide(recordsOffset, 0, OPEN_MS);
    let answer: GeofenceHistoryEvent[] = [];
    try {
      answer = await listGeofenceEventsForZone({ geofenceId: zone.id, geofenceName: zone.name });
    } catch {
      answer = [];
    }
    if (!mounted.current || request !== recordsRequest.current) return;
    setEvents(answer);
    setRecordsLoading(false);
  };

  const closeRecords = () => {
    recordsRequest.current += 1;
    slide(recordsOffset, RECORDS_SHEET_HIDDEN, CLOSE_MS, () => {
      if (!mounted.current) return;
      setRecordsOpen(false);
      setSelected(null);
      setEvents([]);
      setRecordsLoading(false);
    });
  };

  const shownZones: ZoneWithAddress[] = zonesWithAddresses.length > 0 ? zonesWithAddresses : zones;

  const headTime =
    events.length > 0 ? events[0].timestamp : selected ? (selected.updatedAt ?? selected.createdAt) : null;
  const headTimeText = formatGeofenceDateTime(headTime);

  let body: React.ReactNode;
  if (child === null) {
    body = <Text style={styles.hint}>{NO_CHILD_HINT}</Text>;
  } else if (loading) {
    body = <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} testID="zones-loading" />;
  } else if (shownZones.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.listContent}>
        {ZONE_TYPES.map(({ type, category }) => (
          <Pressable
            key={type}
            accessibilityRole="button"
            onPress={() => openEditor(type)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={styles.pictureTile}>
              <ZonePicture name={type} />
            </View>
            <Text style={[styles.cardTitle, styles.typeLabel]}>{geofenceCategoryLabel(category)}</Text>
            <MaterialCommunityIcons name="chevron-right" size={22} color={colors.muted} />
          </Pressable>
        ))}
        <Text style={styles.hint}>Or tap Add Geofence below to choose a place type.</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={shownZones}
        keyExtractor={(zone) => zone.id}
        refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={() => void load(true)} />}
        contentContainerStyle={styles.listContent}
        testID="zone-list"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${item.name} records`}
            onPress={() => void openRecords(item)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={styles.pictureTile}>
              <ZonePicture name={item.name} />
            </View>
            <View style={styles.cardTexts}>
              <Text style={styles.cardTitle} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={styles.cardSubtitle} numberOfLines={2}>
                {zoneSubtitle(item)}
              </Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={22} color={colors.muted} />
          </Pressable>
        )}
      />
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={HIT_SLOP}
          onPress={() => navigateBackOrHome(navigation)}
          style={styles.headerButton}
        >
          <BackIcon size={20} color={colors.text} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.headerTitle}>
          Geofence
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Reload zones" onPress={() => void load(true)} style={styles.headerButton}>
          <MenuIcon />
        </Pressable>
      </View>
      {childName ? <Text style={styles.monitoring}>{`Monitoring ${childName}`}</Text> : null}
      <View style={styles.body}>{body}</View>
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 8) + 76 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: child === null }}
          disabled={child === null}
          onPress={openAddModal}
          style={({ pressed }) => [styles.addButton, child === null && styles.disabled, pressed && styles.pressed]}
        >
          <Text style={styles.addButtonText}>Add Geofence</Text>
        </Pressable>
      </View>

      {addOpen ? (
        <SheetLayer offset={addOffset} onBackdropPress={closeAddModal} testID="add-zone-sheet">
          <View style={styles.sheetHead}>
            <View style={styles.sheetHeadSpacer} />
            <CloseControl onPress={closeAddModal} />
          </View>
          {ZONE_TYPES.map(({ type, category }) => (
            <Pressable
              key={type}
              accessibilityRole="button"
              onPress={() => chooseType(type)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <ZonePicture name={type} size={24} />
              <Text style={styles.optionText}>{geofenceCategoryLabel(category)}</Text>
            </Pressable>
          ))}
        </SheetLayer>
      ) : null}

      {recordsOpen ? (
        <SheetLayer offset={recordsOffset} onBackdropPress={closeRecords} maxHeight={windowHeight * 0.7} testID="zone-records-sheet">
          <View style={styles.sheetHead}>
            <Text accessibilityRole="header" style={styles.sheetTitle}>
              Active Records
            </Text>
            <CloseControl onPress={closeRecords} />
          </View>
          {selected ? (
            <View style={styles.headCard}>
              <View style={styles.pictureTile}>
                <ZonePicture name={selected.name} />
              </View>
              <View style={styles.cardTexts}>
                <Text style={styles.cardTitle}>{selected.name}</Text>
                {headTimeText !== '' ? (
                  <View style={styles.eventLine} testID="records-head-time">
                    <MaterialCommunityIcons name="arrow-up-circle" size={16} color={EXIT_RED} />
                    <Text style={styles.eventTime}>{headTimeText}</Text>
                  </View>
                ) : (
                  <Text style={styles.cardSubtitle}>No recent activity</Text>
                )}
              </View>
            </View>
          ) : null}
          {recordsLoading ? (
            <ActivityIndicator size="small" color={colors.primary} style={styles.recordsSpinner} testID="records-loading" />
          ) : events.length === 0 ? (
            <Text style={styles.emptyRecords}>{NO_EVENTS_TEXT}</Text>
          ) : (
            <ScrollView style={styles.eventList}>
              {events.map((event) => (
                <View key={event.id} style={styles.eventRow} testID="zone-event">
                  <MaterialCommunityIcons
                    name={event.kind === 'EXIT' ? 'arrow-up-circle' : 'arrow-down-circle'}
                    size={20}
                    color={event.kind === 'EXIT' ? EXIT_RED : ENTER_GREEN}
                  />
                  <View style={styles.cardTexts}>
                    <Text style={styles.eventLabel}>{event.label}</Text>
                    <Text style={styles.eventTime}>{formatGeofenceDateTime(event.timestamp)}</Text>
                  </View>
                </View>
              ))}
            </ScrollView>
          )}
        </SheetLayer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  headerButton: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { color: colors.text, fontSize: 17, fontWeight: '600' },
  monitoring: { paddingHorizontal: spacing.screen, color: colors.muted, fontSize: 14, marginBottom: 8 },
  body: { flex: 1 },
  spinner: { marginTop: 48 },
  hint: { paddingHorizontal: spacing.screen, marginTop: 16, color: colors.muted, fontSize: 14, textAlign: 'center' },
  listContent: { paddingHorizontal: spacing.screen, paddingBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginTop: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  pictureTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primarySoft },
  cardTexts: { flex: 1 },
  cardTitle: { flexShrink: 1, color: colors.text, fontSize: 15, fontWeight: '600' },
  // Takes the row's free width, so the chevron sits at the card's right edge.
  typeLabel: { flex: 1 },
  cardSubtitle: { marginTop: 4, color: colors.muted, fontSize: 13, lineHeight: 18 },
  footer: { paddingHorizontal: spacing.screen, paddingTop: 8 },
  addButton: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  disabled: { opacity: 0.45 },
  addButtonText: { color: parentPalette.white, fontSize: 16, fontWeight: '600' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: parentPalette.blue880Alpha45 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.screen,
    paddingTop: 16,
    paddingBottom: 32,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surface,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  sheetHeadSpacer: { flex: 1 },
  sheetTitle: { color: colors.text, fontSize: 18, fontWeight: '700' },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.text, fontSize: 18 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: colors.border },
  optionText: { color: colors.text, fontSize: 15, fontWeight: '500' },
  headCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, backgroundColor: colors.background },
  recordsSpinner: { marginVertical: 24 },
  emptyRecords: { marginVertical: 24, color: colors.muted, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  eventList: { marginTop: 8 },
  eventRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
  eventLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  eventLabel: { color: colors.text, fontSize: 14, fontWeight: '600' },
  eventTime: { color: colors.muted, fontSize: 13 },
});
