/**
 * The child device's safe zones: fetched with the device token, registered with the native
 * geofence watcher and synced again while sharing runs, and each new enter or exit reported once,
 * also across restarts, with a fresh position fix.
 */

import { httpStatusOf } from '../api/errors';
import { logWarning } from '../api/log';
import { CHILD_ZONE_STATE_KEYS, registerSessionCache, STORAGE_KEYS } from './session/sessionKeys';
import { addAppStateListener, type AppStateName } from '../platform/appState';
import { getCurrentPosition, type PositionFix } from '../platform/geolocation';
import {
  GEOFENCE_EVENT,
  getGeofenceEventEmitter,
  getGeofenceModule,
  type GeofenceEventSubscription,
  type GeofenceModule,
} from '../platform/nativeModules/geofence';
import { getStoredText, storage } from '../platform/storage';
import { distanceInMeters } from '../lib/distance';
import { isRecord } from '../lib/records';
import {
  listGeofences,
  readStoredChildZones,
  sendGeofenceTransition,
  type GeofenceTransitionType,
  type GeofenceZone,
} from './geofences';

export interface GeofenceEvent {
  type: GeofenceTransitionType;
  zoneId: string;
}

const SYNC_THROTTLE_MS = 120000;
// A turn waits this much past the throttle's end, so a timer that fires a little early still syncs.
const TURN_MARGIN_MS = 1000;
const FIX_OPTIONS = { highAccuracy: true, timeoutMs: 12000, maximumAgeMs: 5000 };
const NATIVE_DEFAULT_RADIUS_METERS = 300;
const NATIVE_MIN_RADIUS_METERS = 100;
const NATIVE_MAX_RADIUS_METERS = 5000;

/** A transition of one zone: reported, or being reported, in the order the events came. */
interface Mark {
  type: GeofenceTransitionType;
  order: number;
}

/**
 * Per zone id, the last transition reported (what the stored key holds, so it outlives a restart)
 * and the one being reported now.
 */
interface ZoneMarks {
  reported: Map<string, Mark>;
  pending: Map<string, Mark>;
}

const noMarks = (): ZoneMarks => ({ reported: new Map(), pending: new Map() });

let subscription: GeofenceEventSubscription | null = null;
// Replaced whenever the marks end (the session, or the server's zones); a report that finishes
// after that records nothing.
let marksLoad: Promise<ZoneMarks> | null = null;
let markOrder = 0;
let lastSyncAt = 0;
let lastZones: GeofenceZone[] = [];

/** "ENTER:<id>" or "EXIT:<id>"; only the text up to a second colon is the id. */
export function parseGeofenceEvent(payload: unknown): GeofenceEvent | null {
  if (typeof payload !== 'string') return null;
  const [type, zoneId] = payload.split(':');
  if ((type !== 'ENTER' && type !== 'EXIT') || !zoneId) return null;
  return { type, zoneId };
}

async function readCurrentPosition(): Promise<PositionFix | null> {
  try {
    return await getCurrentPosition(FIX_OPTIONS);
  } catch {
    return null;
  }
}

/** The stored marks; an unreadable entry, or one that is no zone's transition, is none. */
async function readStoredMarks(): Promise<Map<string, Mark>> {
  const reported = new Map<string, Mark>();
  try {
    const text = await storage.getItem(STORAGE_KEYS.childGeofenceLastTransitions);
    const parsed: unknown = text ? JSON.parse(text) : null;
    if (isRecord(parsed)) {
      for (const [zoneId, type] of Object.entries(parsed)) {
        if (type === 'ENTER' || type === 'EXIT') reported.set(zoneId, { type, order: 0 });
      }
    }
  } catch (error) {
    logWarning('Reading zone marks failed:', error);
  }
  return reported;
}

function loadMarks(): Promise<ZoneMarks> {
  marksLoad ??= readStoredMarks().then((reported) => ({ ...noMarks(), reported }));
  return marksLoad;
}

async function saveMarks(marks: ZoneMarks): Promise<void> {
  const key = STORAGE_KEYS.childGeofenceLastTransitions;
  try {
    const types = Object.fromEntries([...marks.reported].map(([zoneId, mark]) => [zoneId, mark.type]));
    if (marks.reported.size === 0) await storage.removeItem(key);
    else await storage.setItem(key, JSON.stringify(types));
  } catch (error) {
    logWarning('Storing zone marks failed:', error);
  }
}

const lastMarkOf = (marks: ZoneMarks, zoneId: string): GeofenceTransitionType | undefined =>
  (marks.pending.get(zoneId) ?? marks.reported.get(zoneId))?.type;

async function sendTransition(zoneId: string, type: GeofenceTransitionType, fix: PositionFix): Promise<boolean> {
  try {
    await sendGeofenceTransition({ geofenceId: zoneId, type, ...fix });
    return true;
  } catch (error) {
    logWarning('Geofence transition report:', error);
    return false;
  }
}

/**
 * Reports a zone's transition unless it repeats the last one reported, also across restarts: a
 * phone registered again inside a zone it has entered reports no second entry. The mark is taken
 * before the fix is awaited, so a repeat during the report is dropped; a transition that could not
 * be reported gives its mark back, so the next real one is reported again.
 */
async function reportTransition(zoneId: string, type: GeofenceTransitionType, takeFix: () => Promise<PositionFix | null>): Promise<void> {
  const load = loadMarks();
  const marks = await load;
  if (lastMarkOf(marks, zoneId) === type) return;
  markOrder += 1;
  const mark: Mark = { type, order: markOrder };
  marks.pending.set(zoneId, mark);

  const fix = await takeFix();
  const sent = fix !== null && (await sendTransition(zoneId, type, fix));
  if (load !== marksLoad) return;
  if (marks.pending.get(zoneId) === mark) marks.pending.delete(zoneId);
  // Two transitions of a zone may finish out of order; the later event decides.
  if (!sent || (marks.reported.get(zoneId)?.order ?? -1) > mark.order) return;
  marks.reported.set(zoneId, mark);
  await saveMarks(marks);
}

export async function onGeofenceEvent(payload: unknown): Promise<void> {
  const event = parseGeofenceEvent(payload);
  if (event) await reportTransition(event.zoneId, event.type, readCurrentPosition);
}

/**
 * The watcher reports an entry of a zone the phone is inside when it is given the zone, but no
 * exit of one it is outside. So a zone last reported as entered and now outside (the child left
 * while the app was closed, or its exit went unreported) gets its exit here, from one fix.
 */
async function reportMissedExits(zones: GeofenceZone[]): Promise<void> {
  const marks = await loadMarks();
  const entered = zones.filter((zone) => lastMarkOf(marks, zone.id) === 'ENTER');
  if (entered.length === 0) return;
  const fix = await readCurrentPosition();
  if (!fix) return;
  const left = entered.filter((zone) => distanceInMeters(zone, fix) > nativeRadiusOf(zone.radius));
  await Promise.all(left.map((zone) => reportTransition(zone.id, 'EXIT', () => Promise.resolve(fix))));
}

/** A zone that left the list forgets its transitions. */
async function forgetMarksOfOtherZones(zones: GeofenceZone[]): Promise<void> {
  const marks = await loadMarks();
  const kept = new Set(zones.map((zone) => zone.id));
  let changed = false;
  for (const zoneId of [...marks.reported.keys(), ...marks.pending.keys()]) {
    if (kept.has(zoneId)) continue;
    changed = marks.reported.delete(zoneId) || changed;
    marks.pending.delete(zoneId);
  }
  if (changed) await saveMarks(marks);
}

function ensureEventListener(): void {
  if (subscription) return;
  const emitter = getGeofenceEventEmitter();
  if (!emitter) return;
  subscription = emitter.addListener(GEOFENCE_EVENT, (payload) => {
    void onGeofenceEvent(payload);
  });
}

/** Ends the zone-event subscription; the next sync subscribes again. */
export function stopGeofenceListener(): void {
  subscription?.remove();
  subscription = null;
}

async function removeAllNativeGeofences(module: GeofenceModule): Promise<void> {
  if (!module.removeAllGeofences) return;
  try {
    await module.removeAllGeofences();
  } catch {
    // Registration goes on: the adds that follow still describe the current zones.
  }
}

/** The radius the watcher gets: 300 for none, held within 100 to 5000 metres. */
export function nativeRadiusOf(radius: unknown): number {
  const value = Number(radius);
  const meters = Number.isFinite(value) && value !== 0 ? value : NATIVE_DEFAULT_RADIUS_METERS;
  return Math.min(NATIVE_MAX_RADIUS_METERS, Math.max(NATIVE_MIN_RADIUS_METERS, meters));
}

function registerNativeGeofence(module: GeofenceModule, zone: GeofenceZone): void {
  if (!module.addGeofence) return;
  const answer = module.addGeofence(String(zone.id), zone.latitude, zone.longitude, nativeRadiusOf(zone.radius));
  // Not awaited; a failing add must not surface as an unhandled rejection.
  if (answer instanceof Promise) answer.catch(() => undefined);
}

/**
 * Replaces the watcher's zones with the list. An empty list clears them only when the server
 * gave it (its zones were deleted); an empty list from a failed read leaves them as they are.
 */
async function registerZonesOnDevice(zones: GeofenceZone[], fromServer: boolean): Promise<void> {
  const module = getGeofenceModule();
  if (!module || (zones.length === 0 && !fromServer)) return;
  await removeAllNativeGeofences(module);
  zones.forEach((zone) => registerNativeGeofence(module, zone));
  // Not awaited: the start of sharing need not wait up to a fix's time-out.
  if (zones.length > 0) void reportMissedExits(zones);
}

async function saveCachedZones(zones: GeofenceZone[]): Promise<void> {
  lastZones = zones;
  try {
    await storage.setItem(STORAGE_KEYS.childGeofenceZonesCache, JSON.stringify(zones));
  } catch {
    // The stored copy is only a fallback for a refused read.
  }
  await forgetMarksOfOtherZones(zones);
}

/**
 * The server has no zones left: a later refused read must not bring the deleted ones back, and
 * a zone made again later starts without marks.
 */
async function forgetCachedZones(): Promise<void> {
  lastZones = [];
  marksLoad = Promise.resolve(noMarks());
  try {
    await storage.multiRemove([...CHILD_ZONE_STATE_KEYS]);
  } catch (error) {
    logWarning('Clearing stored zones failed:', error);
  }
}

/**
 * Fetches the paired child's zones and registers them with the watcher, at most every two minutes
 * while the last list had zones. A 403 falls back to the stored list; other failures propagate.
 */
export async function syncChildGeofencesFromServer(): Promise<GeofenceZone[]> {
  const childProfileId = await getStoredText(STORAGE_KEYS.childProfileId);
  if (!(await getStoredText(STORAGE_KEYS.deviceToken))) return [];
  if (Date.now() - lastSyncAt < SYNC_THROTTLE_MS && lastZones.length > 0) return lastZones;

  ensureEventListener();
  let zones: GeofenceZone[];
  let fromServer = true;
  try {
    zones = await listGeofences(childProfileId, 'device');
  } catch (error) {
    if (httpStatusOf(error) !== 403) throw error;
    zones = await readStoredChildZones();
    fromServer = false;
  }
  if (zones.length > 0) await saveCachedZones(zones);
  // The server's empty list replaces the last one too, so the throttle never answers deleted zones.
  else if (fromServer) await forgetCachedZones();
  lastSyncAt = Date.now();
  await registerZonesOnDevice(zones, fromServer);
  return zones;
}

interface SyncTurns {
  timer: ReturnType<typeof setTimeout> | null;
  foreground: boolean;
  running: boolean;
  stopListening: () => void;
}

let turns: SyncTurns | null = null;

function clearTurnTimer(current: SyncTurns): void {
  if (current.timer !== null) clearTimeout(current.timer);
  current.timer = null;
}

/** The next turn comes just after the throttle lets a sync through again; a span on after a turn that got no list. */
function scheduleNextTurn(current: SyncTurns): void {
  clearTurnTimer(current);
  if (!current.foreground) return;
  const untilOpen = lastSyncAt + SYNC_THROTTLE_MS - Date.now();
  const delay = untilOpen > 0 ? untilOpen + TURN_MARGIN_MS : SYNC_THROTTLE_MS;
  current.timer = setTimeout(() => void runSyncTurn(current), delay);
}

/** One sync in the background: a failure is only logged, and the next turn tries again. */
async function runSyncTurn(current: SyncTurns): Promise<void> {
  if (current.running) return;
  current.running = true;
  clearTurnTimer(current);
  try {
    await syncChildGeofencesFromServer();
  } catch (error) {
    logWarning('Zone sync:', error);
  } finally {
    current.running = false;
  }
  if (turns === current) scheduleNextTurn(current);
}

function onAppStateChange(current: SyncTurns, state: AppStateName): void {
  if (turns !== current) return;
  current.foreground = state === 'active';
  // The timer runs only in the foreground; coming back syncs at once, within the throttle.
  if (current.foreground) void runSyncTurn(current);
  else clearTurnTimer(current);
}

/**
 * Keeps the registered zones in step with the server while sharing runs: a sync turn once per
 * throttle span while the app is in the foreground, and one each time it comes back to it. A
 * repeated start keeps the running turns. Sharing starts from a screen, so the app is in front.
 */
export function startChildZoneSyncTurns(): void {
  if (turns) {
    turns.foreground = true;
    scheduleNextTurn(turns);
    return;
  }
  const current: SyncTurns = { timer: null, foreground: true, running: false, stopListening: () => undefined };
  turns = current;
  current.stopListening = addAppStateListener((state) => onAppStateChange(current, state));
  scheduleNextTurn(current);
}

/** Ends the sync turns; a sync already under way finishes without scheduling another. */
export function stopChildZoneSyncTurns(): void {
  const current = turns;
  if (!current) return;
  turns = null;
  clearTurnTimer(current);
  current.stopListening();
}

// The sync throttle, the last list and the marks belong to the session; the next one reads its
// marks from storage again.
registerSessionCache(() => {
  lastSyncAt = 0;
  lastZones = [];
  marksLoad = null;
});
