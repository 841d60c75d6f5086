/*
 * Shows a parent's inbox as three tabbed lists, each with its own rows, spinner, error line and
 * load tickets. Loads pass through runLoad, which takes a tab's reader and decides whether its
 * answer may still be shown. Alerts load in the foreground on focus, the other lists when their
 * tab is chosen, and a timer reloads the shown tab in the background. Tapping an alert or
 * notification tries to mark it read, then opens the detail screen, while a preference opens a
 * dialog. Refs carry what timers and awaited code must read at its latest value, so they have to
 * be kept in step with the state they mirror.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { asArray, unwrapApiBody } from '../../../api/envelope';
import { RefreshIcon } from '../../../assets/images/RefreshIcon';
import { DatePill } from '../../../components/DatePill';
import { PageFrame } from '../../../components/PageFrame';
import { ListCard, ListRow } from '../../../components/ListCard';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { colors, type GlyphName } from '../../../components/theme';
import { TopHeader } from '../../../components/TopHeader';
import { showAlert } from '../../../platform/alert';
import {
  listParentAlerts,
  markParentAlertRead,
  type InboxRow,
  type ParentAlert,
} from '../../../services/parentAlerts';
import {
  getNotificationPreferences,
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from '../../../api/parentApi';
import { isRecord, readField } from '../../../lib/records';
import { extractOwnErrorMessage } from '../../../api/errors';
import { preferenceDetailMessage } from '../../../lib/recordText';
import type { HomeStackScreenProps, LocationStackScreenProps } from '../../../navigation/types';
import { useLoadTickets } from '../../../lib/useLoadTickets';
import { useReloadWhileFocused } from '../../../lib/useReloadWhileFocused';
import { inboxAlertRows, mapInboxItem, mapPreferenceRows } from './inboxRows';
import { parentPalette } from '../../../components/colors';

type NotificationScreenProps = HomeStackScreenProps<'Notification'> | LocationStackScreenProps<'Notification'>;

/**
 * These numbers are also the positions SegmentedTabs reports and the keys of the per-tab records,
 * so TAB_LABELS, HEADINGS and EMPTY_LINES must keep the same order.
 */
const ALERTS = 0;
const NOTIFICATIONS = 1;
const INFORMATION = 2;
type InboxTab = typeof ALERTS | typeof NOTIFICATIONS | typeof INFORMATION;

const TAB_LABELS = ['Alerts', 'Notification', 'Information'] as const;
const HEADINGS: Record<InboxTab, string> = { 0: 'Alert List', 1: 'Notifications', 2: 'Information' };
const EMPTY_LINES: Record<InboxTab, string> = {
  0: 'No geofence alerts yet. Enter or exit a safe zone on the child device.',
  1: 'No items yet.',
  2: 'No items yet.',
};
/**
 * Sent with both the alerts and the notifications request; notifications are read as page 1 only,
 * so a longer history is not paged in.
 */
const LIST_LIMIT = 50;
// The dashboard's rhythm: a zone crossing or an SOS shows within this while the inbox is open.
const RELOAD_INTERVAL_MS = 20000;
const DETAIL_TITLE_LENGTH = 40;
const ERROR_RED = parentPalette.red600;

type PerTab<T> = Record<InboxTab, T>;

/** The parent's inbox: zone and SOS alerts, server notifications and notification preferences. */
export function NotificationScreen({ navigation }: NotificationScreenProps) {
  // Both stacks that hold this screen have the same two routes it leaves to.
  const reportNavigation = navigation as LocationStackScreenProps<'Notification'>['navigation'];
  const [activeTab, setActiveTab] = useState<InboxTab>(ALERTS);
  const [lists, setLists] = useState<PerTab<InboxRow[]>>({ 0: [], 1: [], 2: [] });
  // Alerts start as loading so that the empty line does not flash before the focus effect's first
  // load. A foreground load sets its own tab's flag in any case.
  const [loading, setLoading] = useState<PerTab<boolean>>({ 0: true, 1: true, 2: false });
  const [errors, setErrors] = useState<PerTab<string | null>>({ 0: null, 1: null, 2: null });
  // Mirrors lists[ALERTS] for code that runs after an await, where the lists value of the render
  // that started it may be stale.
  const alertRows = useRef<InboxRow[]>([]);
  // Mirrors activeTab for the timed reload, so that reloadShownTab need not be rebuilt on each tab
  // change.
  const shownTab = useRef<InboxTab>(ALERTS);
  // A row under the finger, or one being opened: a reload must not move the list beneath it.
  const fingerOnRow = useRef(false);
  const openingRow = useRef(false);
  // Each list keeps only its newest load's answer: a slow earlier read must not undo a newer one.
  const tickets = [useLoadTickets(), useLoadTickets(), useLoadTickets()] as const;
  const [alertTickets, notificationTickets, preferenceTickets] = tickets;

  // Rows must be replaced through here: writing lists directly would leave alertRows behind, and
  // the marking code would then work on old rows.
  const setRows = useCallback((tab: InboxTab, rows: InboxRow[]) => {
    if (tab === ALERTS) alertRows.current = rows;
    setLists((current) => ({ ...current, [tab]: rows }));
  }, []);

  /**
   * A reload in the background shows no spinner, leaves the rows while a row is in hand, and on
   * failure keeps the rows it had beside the error line.
   */
  const runLoad = useCallback(
    async (
      tab: InboxTab,
      isCurrent: () => boolean,
      read: () => Promise<InboxRow[]>,
      fallback: string,
      background: boolean,
    ) => {
      if (!background) {
        setLoading((current) => ({ ...current, [tab]: true }));
        setErrors((current) => ({ ...current, [tab]: null }));
      }
      // A function rather than a value, because a finger may come down while the read is under
      // way. Foreground loads ignore it, so the reload after a mark still lands while openingRow
      // is set.
      const rowInHand = () => background && (fingerOnRow.current || openingRow.current);
      try {
        const rows = await read();
        // Example: a timed reload starts, the parent presses a row, then the answer arrives. It is
        // dropped and the list stays still; a later reload brings the rows.
        if (!isCurrent() || rowInHand()) return;
        setRows(tab, rows);
        // A foreground load cleared the error before reading. A background one clears it only now,
        // so the line stays up until a read has succeeded.
        if (background) setErrors((current) => ({ ...current, [tab]: null }));
      } catch (error) {
        if (!isCurrent() || rowInHand()) return;
        setErrors((current) => ({ ...current, [tab]: extractOwnErrorMessage(error, fallback) }));
        if (!background) setRows(tab, []);
      } finally {
        // Runs after the early returns too. A superseded load leaves the spinner to the newer one,
        // and a background load that overtook a foreground one must end its spinner, hence no
        // check of background here.
        if (isCurrent()) setLoading((current) => ({ ...current, [tab]: false }));
      }
    },
    [setRows],
  );

  // begin() runs as the arguments are evaluated, before the request goes out, so tickets follow
  // the order of the calls and not the order of the answers.
  const loadAlerts = useCallback(
    (background = false) =>
      runLoad(
        ALERTS,
        alertTickets.begin(),
        async () => inboxAlertRows(await listParentAlerts({ limit: LIST_LIMIT })),
        'Could not load alerts',
        background,
      ),
    [runLoad, alertTickets],
  );
  // map passes the position along with the item, which mapInboxItem uses for an id when the record
  // has none.
  const loadNotifications = useCallback(
    (background = false) =>
      runLoad(
        NOTIFICATIONS,
        notificationTickets.begin(),
        async () => asArray(unwrapApiBody(await listNotifications({ limit: LIST_LIMIT, page: 1 }))).map(mapInboxItem),
        'Could not load notifications',
        background,
      ),
    [runLoad, notificationTickets],
  );
  const loadPreferences = useCallback(
    (background = false) =>
      runLoad(
        INFORMATION,
        preferenceTickets.begin(),
        async () => mapPreferenceRows(unwrapApiBody(await getNotificationPreferences())),
        'Could not load preferences',
        background,
      ),
    [runLoad, preferenceTickets],
  );

  const loadTab = useCallback(
    (tab: InboxTab, background = false) =>
      tab === ALERTS ? loadAlerts(background) : tab === NOTIFICATIONS ? loadNotifications(background) : loadPreferences(background),
    [loadAlerts, loadNotifications, loadPreferences],
  );

  // Only the alerts reload on focus; the other lists load when their tab is chosen.
  useFocusEffect(
    useCallback(() => {
      // runLoad catches read failures itself, so the promise can be left unawaited. A new
      // loadAlerts identity would run this effect again while the screen is focused, so its
      // dependencies should stay stable.
      void loadAlerts();
    }, [loadAlerts]),
  );

  // While the inbox is in view, the shown list follows the server; a reload waits while a row is in hand.
  const reloadShownTab = useCallback(() => {
    // Saves a request whose answer would be dropped; runLoad checks again once the answer is in.
    if (fingerOnRow.current || openingRow.current) return;
    void loadTab(shownTab.current, true);
  }, [loadTab]);
  useReloadWhileFocused(reloadShownTab, RELOAD_INTERVAL_MS);

  const changeTab = (index: number) => {
    const tab = index as InboxTab;
    // Tapping the tab already shown does not reload it; the Refresh button does.
    if (tab === activeTab) return;
    setActiveTab(tab);
    // Set by hand beside the state, so a timed reload that fires next reads the newly chosen tab.
    shownTab.current = tab;
    void loadTab(tab);
  };

  // Builds new row and raw objects instead of changing the old ones, so React sees the change and
  // the unread badge drops by one. The row that openRow holds keeps its earlier values.
  const markAlertReadInPlace = (id: string) => {
    setRows(
      ALERTS,
      alertRows.current.map((row) => (row.id === id ? { ...row, highlighted: false, raw: { ...row.raw, isRead: true } } : row)),
    );
  };

  /** Marks the row read; true once the mark stands, here or on the server. */
  const markRowRead = async (row: InboxRow): Promise<boolean> => {
    // Reads the record's own id, not row.id, which may be made up: { notificationId: 77 } gives a
    // row with id '77' but yields undefined here.
    const id = readField(row.raw, 'id');
    // A notification known only by another field is not marked.
    if (typeof id !== 'string' && typeof id !== 'number') return false;
    if (id === '') return false;
    if (row.source !== 'parent-alert') {
      await markNotificationRead(id);
      // A failed reload ends up in the error line and does not throw, so it cannot turn a
      // successful mark into a failed one.
      await loadNotifications();
      return true;
    }
    const alert = row.raw as ParentAlert;
    const answer = await markParentAlertRead(alert);
    // A mark held only on this device, or one on an alert with a synthetic id, is applied to the
    // rows in hand. Other marks are read back from the server.
    if (readField(answer, 'localOnly') === true || alert._syntheticId === true) markAlertReadInPlace(row.id);
    else await loadAlerts();
    return true;
  };

  const openRow = async (row: InboxRow) => {
    // Preferences have no read mark, so they are shown in a dialog and nothing is sent.
    if (activeTab === INFORMATION) {
      showAlert(row.title, preferenceDetailMessage(row.raw));
      return;
    }
    let marked = false;
    try {
      marked = await markRowRead(row);
    } catch {
      // The detail opens all the same; the next load shows what the server kept.
    }
    // The row's record was taken before the mark: the detail shows it as it now stands.
    const payload = marked && isRecord(row.raw) ? { ...row.raw, isRead: true } : row.raw;
    // Only the header title is cut: a title of 55 UTF-16 units passes its first 40, with no
    // ellipsis, while the payload goes whole.
    reportNavigation.navigate('NotificationDetail', { title: row.title.slice(0, DETAIL_TITLE_LENGTH), payload });
  };

  // On the Alerts tab each highlighted alert is marked in turn, followed by a single reload. From
  // either other tab the server's notifications are marked with one call, and if that fails the
  // list is left as it was.
  const markAllRead = async () => {
    if (activeTab === ALERTS) {
      for (const row of alertRows.current.filter((candidate) => candidate.highlighted)) {
        try {
          await markParentAlertRead(row.raw as ParentAlert);
        } catch {
          // One alert's failure leaves the others to be marked.
        }
      }
      await loadAlerts();
      return;
    }
    try {
      await markAllNotificationsRead();
    } catch (error) {
      showAlert('Error', extractOwnErrorMessage(error, 'Could not update'));
      return;
    }
    await loadNotifications();
  };

  const openSettingsMenu = () =>
    showAlert('Notification settings', '', [
      { text: 'Mark all as read', onPress: () => void markAllRead() },
      { text: 'Go to Home', onPress: () => reportNavigation.navigate('Home', { screen: 'Dashboard' }) },
      { text: 'Cancel', style: 'cancel' },
    ]);

  // Zone notifications stay in the stored list but are hidden here. If the server sends nothing
  // else, the tab shows its empty line.
  const visibleRows = activeTab === NOTIFICATIONS ? lists[NOTIFICATIONS].filter((row) => !row.isGeofence) : lists[activeTab];
  // Counted from the alerts list whichever tab is open, so the badge stays visible on the other
  // tabs.
  const unreadAlerts = lists[ALERTS].filter((row) => row.highlighted).length;
  const isLoading = loading[activeTab];
  const error = errors[activeTab];

  return (
    <PageFrame>
      <TopHeader title="Notification" navigation={navigation} rightIcon="cog-outline" onRightPress={openSettingsMenu} />
      <SegmentedTabs tabs={TAB_LABELS} active={activeTab} onTabChange={changeTab} alertsBadge={unreadAlerts} />
      <DatePill />
      <View style={styles.section}>
        <Text style={styles.heading}>{HEADINGS[activeTab]}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={() => void loadTab(activeTab)}
          style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
        >
          <RefreshIcon size={14} color={colors.primary} />
          <Text style={styles.refreshText}>Refresh</Text>
        </Pressable>
      </View>
      {isLoading ? <ActivityIndicator color={colors.primary} style={styles.spinner} /> : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <ListCard>
        {visibleRows.map((row, index) => (
          <ListRow
            key={`${index}-${row.id}`}
            icon={row.icon as GlyphName}
            iconColor={row.iconColor}
            title={row.title}
            subtitle={row.subtitle}
            meta={row.meta}
            highlighted={row.highlighted}
            onPressIn={() => {
              // A ref, so pressing a row causes no render of its own.
              fingerOnRow.current = true;
            }}
            onPressOut={() => {
              fingerOnRow.current = false;
            }}
            onPress={() => {
              // Outlasts the press: it holds background reloads off through the mark, its reload
              // and the navigation call, and finally releases it even if opening fails.
              openingRow.current = true;
              void openRow(row).finally(() => {
                openingRow.current = false;
              });
            }}
          />
        ))}
        {visibleRows.length === 0 && !isLoading ? <Text style={styles.empty}>{EMPTY_LINES[activeTab]}</Text> : null}
      </ListCard>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20 },
  heading: { color: colors.text, fontSize: 16, fontWeight: '600' },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 100,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: colors.primarySoft,
  },
  pressed: { opacity: 0.75 },
  refreshText: { color: colors.primary, fontSize: 12, fontWeight: '500' },
  spinner: { marginTop: 16 },
  error: { color: ERROR_RED, fontSize: 14, marginTop: 12 },
  empty: { color: colors.muted, fontSize: 14, padding: 16 },
});
