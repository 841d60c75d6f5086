/*
 * Draws one child's last position, zones and travelled path on a full-screen map, with a history
 * sheet that slides up over it. Opening the screen starts separate requests for the latest
 * position, the zones, the profile and the first history period; each result has its own state, so
 * one failure leaves the rest usable. A new position drives two effects: an address lookup for the
 * card and a delayed camera move. The history rows feed both the sheet's list and the line on the
 * map, so changing the period changes both. Answers that come after unmounting are dropped,
 * through a shared flag or the address effect's own one.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type PanResponderCallbacks,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { unwrapApiBody } from '../../../api/envelope';
import { httpStatusOf } from '../../../api/errors';
import { firstSetText, isRecord, type LooseRecord } from '../../../lib/records';
import { BackIcon } from '../../../assets/images/BackIcon';
import { PoweredByLogo } from '../../../assets/images/brand';
import { LocationIcon } from '../../../assets/images/LocationIcon';
import { AlertSirenIcon, LayersIcon, LocationTargetIcon, MenuIcon, TimerIcon } from '../../../assets/images/places';
import { RefreshIcon } from '../../../assets/images/RefreshIcon';
import { colors, spacing } from '../../../components/theme';
import { addHardwareBackListener } from '../../../platform/backButton';
import { MapWidget, type MapRegion, type MapWidgetHandle } from '../../../platform/map/MapWidget';
import {
  formatAddressForUI,
  geocodeCacheKey,
  getAddressFromLatLng,
  primeGeocodeForHistory,
  resolveLocationDisplayName,
} from '../../../services/geocoding';
import { invalidateGeofenceListCache, listGeofences, type GeofenceZone } from '../../../services/geofences';
import {
  getDeviceLocationHistory,
  getLatestDeviceLocation,
  type LocationHistoryPoint,
  type LocationTime,
} from '../../../services/locationReads';
import { MAP_STYLE } from '../../../services/mapStyle';
import { getChildProfileById } from '../../../api/parentApi';
import {
  buildHistoryRows,
  formatHistoryAge,
  getDateRange,
  HISTORY_PERIODS,
  HISTORY_ROW_LIMIT,
  type HistoryRow,
} from './fullMapHistory';
import type { FullMapLocationParam, HomeStackScreenProps } from '../../../navigation/types';
import { parentPalette } from '../../../components/colors';

export type FullMapScreenProps = HomeStackScreenProps<'FullMapScreen'>;

/** Read once, as the sheet's resting place below the screen. */
const WINDOW_HEIGHT = Dimensions.get('window').height;

/**
 * The comparison on release is strict: a drag of exactly 100 springs the sheet back, 101 closes
 * it.
 */
export const CLOSE_DRAG_DISTANCE = 100;
/**
 * Degrees of latitude and longitude visible in a close view; 0.01 degrees of latitude is roughly
 * 1.1 km.
 */
const CLOSE_DELTA = 0.01;
/**
 * Length of the camera animation alone. A move that also waits `MOVE_DELAY_MS` ends about 1100 ms
 * after it was asked for.
 */
const MOVE_MS = 800;
// Moves wait for the map (or a closing sheet) to settle first.
export const MOVE_DELAY_MS = 300;
/**
 * Shared by the closing slide and both backdrop fades. It must stay below `MOVE_DELAY_MS` for a
 * tapped row's camera move to begin after the sheet has gone. The opening slide is a spring and
 * does not use it.
 */
const SHEET_FADE_MS = 250;
const PATH_COLOR = parentPalette.blue520;
const ZONE_STROKE = parentPalette.indigo310;
const ZONE_FILL = parentPalette.indigo310Alpha15;
/**
 * Stands for a finished lookup that gave nothing to show, while the text below stands as long as
 * no address has been set.
 */
const ADDRESS_UNAVAILABLE = 'Address unavailable';
const FINDING_ADDRESS = 'Finding address…';
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };
// The whole of India, for a map opened before any position is known.
const INDIA_REGION: MapRegion = { latitude: 20.5937, longitude: 78.9629, latitudeDelta: 25, longitudeDelta: 25 };

type ShownPoint = FullMapLocationParam;

/**
 * Rejects NaN, the infinities and numeric text, but accepts 0, which a plain truthiness check
 * would wrongly drop.
 */
const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Gives a complete pair or nothing: latitude 28.6 with a null longitude yields null. Marker,
 * camera move and address lookup all start from this result, so none of them sees half a position.
 */
function coordinatesOf(point: ShownPoint | null | undefined): { latitude: number; longitude: number } | null {
  return point && isCoordinate(point.latitude) && isCoordinate(point.longitude)
    ? { latitude: point.latitude, longitude: point.longitude }
    : null;
}

/**
 * Keeps the given centre and fixes the zoom, so each move made with it also undoes any zooming by
 * the user.
 */
const closeRegion = ({ latitude, longitude }: { latitude: number; longitude: number }): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta: CLOSE_DELTA,
  longitudeDelta: CLOSE_DELTA,
});

/**
 * Brings ids to one form, so 7 and '7' both become '7'. Anything else, null included, becomes
 * empty text, which the screen reads as "no id" and answers by skipping the requests that need
 * one.
 */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * What the sheet does with a drag: it follows the finger downwards only, closes past 100 points
 * and springs back from any shorter drag.
 */
export function createSheetDragHandlers(offset: Animated.Value, close: () => void): PanResponderCallbacks {
  return {
    // Refusing the touch at its start lets taps reach the rows, arrows and other pressables inside
    // the sheet; a drag is claimed only once it moves.
    onStartShouldSetPanResponder: () => false,
    // Claims mostly vertical, downward drags: dy 10 with dx 3 is taken, dy 10 with dx 12 is not.
    // The 4-point slack keeps the small jitter of a tap from being taken for a drag.
    onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    onPanResponderMove: (_event, gesture) => {
      // Upward movement is ignored, so the sheet cannot be pulled above its resting offset of 0.
      if (gesture.dy > 0) offset.setValue(gesture.dy);
    },
    onPanResponderRelease: (_event, gesture) => {
      // Both outcomes animate from wherever the finger left the offset. The native driver stays
      // off for this value because the drag sets it from JavaScript, and React Native refuses
      // JavaScript-driven animations on a value already moved to the native side.
      if (gesture.dy > CLOSE_DRAG_DISTANCE) close();
      else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    },
  };
}

/** The newest points of the period, at most the row limit; none when anything fails. */
async function readHistoryPoints(deviceId: string, periodIndex: number): Promise<LocationHistoryPoint[]> {
  // The date range is computed inside the try as well, so a failure there also ends as an empty
  // list. The caller cannot tell a failure from a period without points.
  try {
    const { from, to } = getDateRange(HISTORY_PERIODS[periodIndex]);
    const answer = await getDeviceLocationHistory(deviceId, from, to);
    // Keeps the front of the list, so the order in which the service returns the points decides
    // which ones survive the limit.
    return answer.points.slice(0, HISTORY_ROW_LIMIT);
  } catch {
    return [];
  }
}

/**
 * Shows the picture when the profile has one, otherwise the first character of the trimmed name: '
 * asha' gives 'a', with its case unchanged. A profile that is still null, or has no name, gives
 * '?'.
 */
function ProfileBadge({ profile }: { profile: LooseRecord | null }) {
  const avatar = firstSetText(profile, ['avatar']);
  if (avatar) return <Image source={{ uri: avatar }} style={styles.avatar} accessibilityLabel="Child avatar" />;
  const name = firstSetText(profile, ['name']) ?? '';
  return (
    <View style={[styles.avatar, styles.badge]}>
      <Text style={styles.badgeText}>{name.trim().charAt(0) || '?'}</Text>
    </View>
  );
}

/** The whole-screen map of one child: last position, zones, the path and the history sheet. */
export function FullMapScreen({ navigation, route }: FullMapScreenProps) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const selectedProfile = route.params?.selectedProfile ?? null;
  // The two ids serve different requests: this one is needed for zones and profile, the device id
  // for the latest position and the history. Either group still works when the other's id is
  // missing.
  const profileId = idText(selectedProfile?.id);
  // Only the first device in the profile is followed; a child without devices gets no position or
  // history request.
  const deviceId = idText(selectedProfile?.devices?.[0]?.id);

  // Starts with the position handed over by the previous screen, so the marker can show before the
  // first answer arrives.
  const [shownPoint, setShownPoint] = useState<ShownPoint | null>(route.params?.locationData ?? null);
  const [profile, setProfile] = useState<LooseRecord | null>(null);
  const [periodIndex, setPeriodIndex] = useState(0);
  const [rows, setRows] = useState<HistoryRow[]>([]);
  const [zones, setZones] = useState<GeofenceZone[]>([]);
  const [address, setAddress] = useState('');
  const [sheetShown, setSheetShown] = useState(false);
  // Begins a full window height down, so the first opening rises from below the screen. The state
  // initialiser creates the animated value once and keeps that same object across renders.
  const [sheetOffset] = useState(() => new Animated.Value(WINDOW_HEIGHT));
  const [backdropOpacity] = useState(() => new Animated.Value(0));
  // Fixed at the first render, since it only feeds the map's initial region. Later positions reach
  // the map through `animateToRegion`.
  const [startRegion] = useState<MapRegion>(() => {
    const start = coordinatesOf(route.params?.locationData);
    return start ? closeRegion(start) : INDIA_REGION;
  });

  const map = useRef<MapWidgetHandle>(null);
  const mounted = useRef(true);
  // A set, because several delayed moves can be waiting at once, for example one from a new
  // position and one from a tapped row.
  const moveTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Set again here, not just in the ref's initial value: React may run an effect's cleanup and
    // then the effect again on the same component, as Strict Mode does in development, and the
    // flag would otherwise stay false.
    mounted.current = true;
    // This is the same set that `moveLater` adds to, so the cleanup also clears timers started
    // long after this line ran.
    const timers = moveTimers.current;
    return () => {
      mounted.current = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  /** An animated move to a point once `MOVE_DELAY_MS` have passed, if the map is still there. */
  const moveLater = useCallback((point: { latitude: number; longitude: number } | null) => {
    // Accepting null lets callers pass the result of a coordinate check straight on.
    if (!point) return;
    const timer = setTimeout(() => {
      // A fired timer takes itself out, so the set holds just the moves still waiting.
      moveTimers.current.delete(timer);
      if (mounted.current) map.current?.animateToRegion(closeRegion(point), MOVE_MS);
    }, MOVE_DELAY_MS);
    moveTimers.current.add(timer);
  }, []);

  const refreshLatest = useCallback(async () => {
    if (deviceId === '') return;
    let latest: ShownPoint | null;
    try {
      latest = await getLatestDeviceLocation(deviceId, profileId);
    } catch {
      // A failed read is treated like an answer without a position: the shown point stays and no
      // message appears.
      latest = null;
    }
    // Nothing new keeps the shown point.
    if (latest && mounted.current) setShownPoint(latest);
  }, [deviceId, profileId]);

  const fetchLocationHistory = useCallback(
    async (index: number) => {
      if (deviceId === '') return;
      // Reads first, then writes the rows twice: at once with the titles available now, and again
      // after the address lookup. The list and the path therefore do not wait for geocoding.
      const kept = await readHistoryPoints(deviceId, index);
      if (!mounted.current) return;
      setRows(buildHistoryRows(kept));
      // The rows were already set to the empty result above, which clears those of the previous
      // period; without points there is no address to look up.
      if (kept.length === 0) return;
      // Fills the address cache for the first point, which the rows then take.
      await primeGeocodeForHistory(kept).catch(() => undefined);
      // Checked again because the screen may have been left while the lookup was awaited. A failed
      // lookup still gets here and just rebuilds the rows.
      if (mounted.current) setRows(buildHistoryRows(kept));
    },
    [deviceId],
  );

  useEffect(() => {
    void refreshLatest();
    if (profileId !== '') {
      // Must come before the list call, or that call could be answered with zones cached earlier.
      invalidateGeofenceListCache();
      listGeofences(profileId, 'parent')
        .then((list) => {
          if (mounted.current) setZones(list);
        })
        .catch(() => undefined);
      getChildProfileById(profileId)
        .then((response) => {
          const body = unwrapApiBody(response);
          // A body that is not a record counts as no profile, so the sheet falls back to '?',
          // 'Child' and 'Device'.
          if (mounted.current) setProfile(isRecord(body) ? body : null);
        })
        .catch((error: unknown) => {
          // Logs the HTTP status, or null without one, and the profile id, but not the error
          // object itself.
          console.warn('Child profile fetch failed:', httpStatusOf(error) ?? null, profileId);
        });
    }
    // Period 0 matches the initial `periodIndex`. Loading it here puts the path on the map before
    // the sheet is ever opened.
    void fetchLocationHistory(0);
    // The route's ids do not change, so this runs once per opening of the screen.
  }, [profileId, refreshLatest, fetchLocationHistory]);

  const shownCoordinates = coordinatesOf(shownPoint);
  // Split into plain numbers for the effect below. `coordinatesOf` builds a new object on every
  // render, so depending on that object would restart the lookup each time.
  const shownLatitude = shownCoordinates?.latitude ?? null;
  const shownLongitude = shownCoordinates?.longitude ?? null;

  useEffect(() => {
    // Without coordinates, or when they give no cache key, nothing is looked up and the address
    // stays as it was.
    if (shownLatitude === null || shownLongitude === null || geocodeCacheKey(shownLatitude, shownLongitude) === '') return undefined;
    // Newer coordinates or the screen going away make this answer moot.
    let overtaken = false;
    getAddressFromLatLng(shownLatitude, shownLongitude)
      .then((answer) => {
        if (!overtaken) setAddress(formatAddressForUI(answer) ?? ADDRESS_UNAVAILABLE);
      })
      .catch(() => {
        if (!overtaken) setAddress(ADDRESS_UNAVAILABLE);
      });
    // If the position changes from A to B while A is being looked up, this marks A's run as
    // overtaken before B's starts, so a slow answer for A cannot replace B's address.
    return () => {
      overtaken = true;
    };
  }, [shownLatitude, shownLongitude]);

  // Depends on the point object, not its numbers: a refresh that delivers a new object with the
  // same coordinates recentres the map but does not repeat the address lookup.
  useEffect(() => {
    moveLater(coordinatesOf(shownPoint));
  }, [shownPoint, moveLater]);

  const closeBottomSheet = useCallback(() => {
    // The sheet is unmounted only in the completion callback; hiding it at once would cut off the
    // slide. Both values end where they started, ready for the next opening.
    Animated.parallel([
      Animated.timing(sheetOffset, { toValue: WINDOW_HEIGHT, duration: SHEET_FADE_MS, useNativeDriver: false }),
      Animated.timing(backdropOpacity, { toValue: 0, duration: SHEET_FADE_MS, useNativeDriver: false }),
    ]).start(() => setSheetShown(false));
  }, [sheetOffset, backdropOpacity]);

  const openHistory = () => {
    // Mounts the sheet while its offset still holds it off screen, then animates it in. The
    // selected period is read again on every opening, with the rows already held staying visible
    // meanwhile.
    setSheetShown(true);
    void fetchLocationHistory(periodIndex);
    Animated.parallel([
      Animated.spring(sheetOffset, { toValue: 0, tension: 50, friction: 8, useNativeDriver: false }),
      Animated.timing(backdropOpacity, { toValue: 1, duration: SHEET_FADE_MS, useNativeDriver: false }),
    ]).start();
  };

  useEffect(() => {
    if (!sheetShown) return undefined;
    // The function returned by the registration serves as the effect's cleanup, so the back button
    // is taken over only while the sheet is mounted. Returning true marks the press as handled, so
    // it closes the sheet instead of leaving the screen.
    return addHardwareBackListener(() => {
      closeBottomSheet();
      return true;
    });
  }, [sheetShown, closeBottomSheet]);

  // Built once, so it keeps the first `closeBottomSheet` for good. That works because the callback
  // depends only on the two animated values, which never change; giving it a changing dependency
  // would leave the drag with an outdated copy.
  const [dragResponder] = useState(() => PanResponder.create(createSheetDragHandlers(sheetOffset, closeBottomSheet)));

  const changePeriod = (step: number) => {
    const next = periodIndex + step;
    // Keeps the index valid for `HISTORY_PERIODS`: from 0, a step of -1 gives -1 and nothing
    // happens. The arrows are disabled at both ends as well.
    if (next < 0 || next >= HISTORY_PERIODS.length) return;
    setPeriodIndex(next);
    // Passes `next` directly, because `periodIndex` still holds the old value during this call.
    void fetchLocationHistory(next);
  };

  // Reads position and history again for the chosen period; zones and profile are left as loaded
  // on opening.
  const refreshAll = () => {
    void refreshLatest();
    void fetchLocationHistory(periodIndex);
  };

  const openRow = (row: HistoryRow) => {
    closeBottomSheet();
    // The camera waits 300 ms and the sheet closes in 250, so the move is seen on the uncovered
    // map. A row without usable coordinates still closes the sheet but moves nothing. The marker
    // stays on the last position, since `shownPoint` is untouched.
    moveLater(isCoordinate(row.latitude) && isCoordinate(row.longitude) ? row : null);
  };

  const moveToCurrentLocation = () => {
    // Goes back to the position already held, without a request and without the delay, as no sheet
    // has to close first.
    if (shownCoordinates) map.current?.animateToRegion(closeRegion(shownCoordinates), MOVE_MS);
  };

  const title = resolveLocationDisplayName(selectedProfile, shownPoint?.title);
  const timeText = formatHistoryAge(shownPoint?.timestamp as LocationTime | null | undefined);
  // Rows without usable coordinates are left out of the line but stay in the list. At least two
  // points must remain for a path to be drawn.
  const pathPoints = rows
    .filter((row) => isCoordinate(row.latitude) && isCoordinate(row.longitude))
    .map(({ latitude, longitude }) => ({ latitude, longitude }));
  // Comes from the fetched profile, not from the one in the route, so it is absent until that
  // answer arrives.
  const deviceName = firstSetText(Array.isArray(profile?.devices) ? profile.devices[0] : undefined, ['deviceName']);

  return (
    <View style={styles.page}>
      <MapWidget
        ref={map}
        provider="google"
        customMapStyle={MAP_STYLE}
        initialRegion={startRegion}
        polylines={pathPoints.length > 1 ? [{ key: 'path', coordinates: pathPoints, strokeWidth: 4, strokeColor: PATH_COLOR }] : []}
        circles={zones.map((zone) => ({
          key: zone.id,
          center: { latitude: zone.latitude, longitude: zone.longitude },
          radiusMeters: zone.radius,
          strokeColor: ZONE_STROKE,
          fillColor: ZONE_FILL,
        }))}
        markers={shownCoordinates ? [{ key: 'child', coordinate: shownCoordinates, title, description: address || undefined }] : []}
        style={StyleSheet.absoluteFill}
        testID="full-map"
      />

      <View style={[styles.topBar, { top: insets.top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={HIT_SLOP} onPress={() => navigation.goBack()} style={styles.roundButton}>
          <BackIcon size={20} color={colors.text} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Menu" style={styles.roundButton}>
          <MenuIcon />
        </Pressable>
      </View>

      <View style={[styles.card, { top: insets.top + 64 }]}>
        <View style={styles.cardTitleRow}>
          <LocationIcon />
          <Text accessibilityRole="header" style={styles.cardTitle} numberOfLines={1}>
            {title}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Refresh location" hitSlop={HIT_SLOP} onPress={refreshAll}>
            <RefreshIcon size={20} />
          </Pressable>
        </View>
        <Text style={styles.cardAddress} numberOfLines={3} testID="full-map-address">
          {`${address || FINDING_ADDRESS} | ${timeText}`}
        </Text>
        <Pressable accessibilityRole="button" onPress={openHistory}>
          <Text style={styles.historyLink}>View Location History →</Text>
        </Pressable>
      </View>

      <View style={styles.sideControls}>
        <Pressable accessibilityRole="button" accessibilityLabel="Alert" style={styles.squareButton}>
          <AlertSirenIcon />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Map layers" style={styles.squareButton}>
          <LayersIcon />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Centre on child" onPress={moveToCurrentLocation} style={styles.squareButton}>
          <LocationTargetIcon />
        </Pressable>
      </View>

      {sheetShown ? (
        <View style={StyleSheet.absoluteFill} testID="history-sheet">
          <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
            <Pressable accessibilityRole="button" accessibilityLabel="Close history" onPress={closeBottomSheet} style={styles.fill} />
          </Animated.View>
          <Animated.View
            style={[styles.sheet, { height: windowHeight * 0.45, transform: [{ translateY: sheetOffset }] }]}
            {...dragResponder.panHandlers}
          >
            <View style={styles.handle} />
            <View style={styles.sheetHeader}>
              <ProfileBadge profile={profile} />
              <View style={styles.sheetNames}>
                <Text style={styles.sheetName} numberOfLines={1}>
                  {firstSetText(profile, ['name']) ?? 'Child'}
                </Text>
                <Text style={styles.sheetDevice} numberOfLines={1}>
                  {deviceName ?? 'Device'}
                </Text>
              </View>
              <View style={styles.periods}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Previous period"
                  accessibilityState={{ disabled: periodIndex === 0 }}
                  disabled={periodIndex === 0}
                  onPress={() => changePeriod(-1)}
                  style={periodIndex === 0 && styles.dimmed}
                >
                  <Text style={styles.periodArrow}>‹</Text>
                </Pressable>
                <Text style={styles.periodLabel} testID="history-period">
                  {HISTORY_PERIODS[periodIndex]}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Next period"
                  accessibilityState={{ disabled: periodIndex === HISTORY_PERIODS.length - 1 }}
                  disabled={periodIndex === HISTORY_PERIODS.length - 1}
                  onPress={() => changePeriod(1)}
                  style={periodIndex === HISTORY_PERIODS.length - 1 && styles.dimmed}
                >
                  <Text style={styles.periodArrow}>›</Text>
                </Pressable>
              </View>
            </View>
            <ScrollView style={styles.fill} contentContainerStyle={styles.rows}>
              {rows.length === 0 ? (
                <View style={styles.empty}>
                  <Text style={styles.emptyTitle}>No location history for this period</Text>
                  <Text style={styles.emptyText}>Move the child device or wait for more GPS updates, then refresh.</Text>
                </View>
              ) : (
                rows.map((row) => (
                  <Pressable key={row.id} accessibilityRole="button" onPress={() => openRow(row)} style={styles.row} testID="history-row">
                    <TimerIcon />
                    <View style={styles.fill}>
                      <Text style={styles.rowTitle} numberOfLines={3}>
                        {row.title}
                      </Text>
                      <Text style={styles.rowTime}>{row.time}</Text>
                    </View>
                  </Pressable>
                ))
              )}
              <View style={styles.poweredBy}>
                <PoweredByLogo tone="dark" width={140} height={36} />
              </View>
            </ScrollView>
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both sets are needed: iOS draws the shadow from the `shadow…` values, Android from `elevation`.
 */
const shadow = {
  shadowColor: parentPalette.black,
  shadowOpacity: 0.12,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

/**
 * The floating parts are placed absolutely over the map and take their top from the safe-area
 * inset at render. The 44-point buttons start at inset + 8 and end at inset + 52, which leaves 12
 * points before the card at inset + 64; changing one of these sizes means checking the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: parentPalette.gray70 },
  fill: { flex: 1 },
  topBar: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', justifyContent: 'space-between' },
  roundButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: parentPalette.white, ...shadow },
  card: { position: 'absolute', left: 16, right: 16, padding: 14, borderRadius: 14, backgroundColor: parentPalette.white, ...shadow },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '600' },
  cardAddress: { marginTop: 6, color: colors.muted, fontSize: 13, lineHeight: 18 },
  historyLink: { marginTop: 8, color: colors.primary, fontSize: 14, fontWeight: '600' },
  sideControls: { position: 'absolute', right: 16, bottom: 140, gap: 12 },
  squareButton: { width: 46, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: parentPalette.white, ...shadow },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: parentPalette.blue880Alpha45 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: parentPalette.white,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 10, backgroundColor: parentPalette.blue160 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  badge: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primarySoft },
  badgeText: { color: colors.primary, fontSize: 18, fontWeight: '700' },
  sheetNames: { flex: 1 },
  sheetName: { color: colors.text, fontSize: 16, fontWeight: '600' },
  sheetDevice: { marginTop: 2, color: colors.muted, fontSize: 13 },
  periods: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  periodArrow: { color: colors.text, fontSize: 24, paddingHorizontal: 6 },
  periodLabel: { minWidth: 64, textAlign: 'center', color: colors.text, fontSize: 14, fontWeight: '600' },
  dimmed: { opacity: 0.3 },
  // The sheet ends behind the bottom bar's raised Home button: its last row scrolls clear of it.
  rows: { paddingBottom: 24 + spacing.raisedTabButton },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
  rowTitle: { color: colors.text, fontSize: 14, lineHeight: 19 },
  rowTime: { marginTop: 2, color: colors.muted, fontSize: 12 },
  empty: { paddingVertical: 24, alignItems: 'center' },
  emptyTitle: { color: colors.text, fontSize: 15, fontWeight: '600' },
  emptyText: { marginTop: 6, color: colors.muted, fontSize: 13, textAlign: 'center' },
  poweredBy: { alignItems: 'center', marginTop: 16 },
});
