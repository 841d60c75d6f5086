import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { unwrapApiBody } from '../../../api/envelope';
import { DatePill } from '../../../components/DatePill';
import { PageFrame } from '../../../components/PageFrame';
import { ListCard, ListRow } from '../../../components/ListCard';
import { MetricCards, type MetricCardItem } from '../../../components/MetricCards';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { colors, spacing } from '../../../components/theme';
import { TopHeader } from '../../../components/TopHeader';
import { showAlert } from '../../../platform/alert';
import { getNotificationPreferences } from '../../../api/parentApi';
import type { RootState } from '../../../state/store';
import { extractOwnErrorMessage } from '../../../api/errors';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { formatRecordMessage, notificationDetailRows, preferenceDetailMessage } from '../../../lib/recordText';
import type {
  AccountMenuRouteName,
  ControlStackScreenProps,
  HomeStackScreenProps,
  LocationStackScreenProps,
} from '../../../navigation/types';
import { useLoadTickets } from '../../../lib/useLoadTickets';
import {
  DETAIL_SETTINGS_ROWS,
  SYNC_ACTION_META,
  detailTitle,
  loadActivityRows,
  loadRowsForRoute,
  rowMessage,
  type RouteRowsResult,
} from './accountPages';
import { parentPalette } from '../../../components/colors';

type MonitoringDetailScreenProps =
  | HomeStackScreenProps<'NotificationDetail'>
  | LocationStackScreenProps<'NotificationDetail'>
  | ControlStackScreenProps<AccountMenuRouteName>;

const PAGE_TABS = ['Overview', 'Activity', 'Settings'] as const;
const OVERVIEW_TAB = 0;
const SETTINGS_TAB = 2;
const ERROR_RED = parentPalette.red600;
const BANNER_AMBER = parentPalette.orange630;

/** One read-only page: a notification's fields, or an Account menu page with three tabs. */
export function MonitoringDetailScreen(props: MonitoringDetailScreenProps) {
  if (props.route.name === 'NotificationDetail') {
    return <NotificationDetailView navigation={props.navigation} title={props.route.params?.title} payload={props.route.params?.payload} />;
  }
  return <AccountPage {...(props as ControlStackScreenProps<AccountMenuRouteName>)} />;
}

function NotificationDetailView({
  navigation,
  title,
  payload,
}: {
  navigation: MonitoringDetailScreenProps['navigation'];
  title: string | undefined;
  payload: unknown;
}) {
  const rows = payload === undefined || payload === null ? null : notificationDetailRows(payload);
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.headerInset}>
        <TopHeader title={detailTitle('NotificationDetail', title)} navigation={navigation} />
      </View>
      <ScrollView testID="notification-detail" contentContainerStyle={styles.detailList}>
        {rows === null ? (
          <Text style={styles.muted}>No details available for this notification.</Text>
        ) : (
          rows.map((row, index) => (
            <View key={`${index}-${row.label}`} style={styles.detailBlock}>
              <Text style={styles.detailLabel}>{row.label}</Text>
              <Text style={styles.detailValue}>{row.value}</Text>
            </View>
          ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const EMPTY_RESULT: RouteRowsResult = { rows: [], metrics: null, message: null };

function AccountPage({ navigation, route }: ControlStackScreenProps<AccountMenuRouteName>) {
  const store = useStore<RootState>();
  const [activeTab, setActiveTab] = useState(0);
  const [rows, setRows] = useState<MonitoringRow[]>([]);
  const [metrics, setMetrics] = useState<MetricCardItem[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const tickets = useLoadTickets();
  const routeName = route.name;

  const load = useCallback(
    async (tab: number) => {
      // A newer load (tab change, refresh, "Sync now") wins: an older answer must not fill this tab.
      const isCurrent = tickets.begin();
      setLoading(true);
      setError(null);
      setBanner(null);
      try {
        let answer: RouteRowsResult;
        if (tab === SETTINGS_TAB) {
          answer = { ...EMPTY_RESULT, rows: [...DETAIL_SETTINGS_ROWS] };
        } else if (tab === 0) {
          const { childId, childUID } = store.getState().device;
          answer = await loadRowsForRoute(routeName, childId, childUID);
        } else {
          answer = await loadActivityRows();
        }
        if (!isCurrent()) return;
        setRows(answer.rows);
        setMetrics(answer.metrics);
        setBanner(answer.message);
      } catch (failure) {
        if (!isCurrent()) return;
        setError(extractOwnErrorMessage(failure, 'Failed to load'));
        setRows([]);
        setMetrics(null);
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [routeName, store, tickets],
  );

  useFocusEffect(
    useCallback(() => {
      void load(activeTab);
      return tickets.cancel;
    }, [activeTab, load, tickets]),
  );

  const showPreferences = async () => {
    try {
      showAlert('Preferences', preferenceDetailMessage(unwrapApiBody(await getNotificationPreferences())));
    } catch (failure) {
      showAlert('Error', extractOwnErrorMessage(failure, 'Could not load'));
    }
  };

  const pressRow = (row: MonitoringRow) => {
    if (row.meta === SYNC_ACTION_META) void load(activeTab);
    else if (row.raw !== null && row.raw !== undefined) {
      // Only the Overview rows are the page's own records; the Activity rows are notifications.
      showAlert(row.title, activeTab === OVERVIEW_TAB ? rowMessage(routeName, row.raw) : formatRecordMessage(row.raw));
    }
  };

  const isSettings = activeTab === SETTINGS_TAB;
  return (
    <PageFrame>
      <TopHeader
        title={detailTitle(routeName, route.params?.title)}
        navigation={navigation}
        rightIcon="refresh"
        onRightPress={() => void load(activeTab)}
      />
      <SegmentedTabs tabs={PAGE_TABS} active={activeTab} onTabChange={setActiveTab} />
      <DatePill />
      {loading ? <ActivityIndicator color={colors.primary} style={styles.spinner} /> : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {banner ? <Text style={styles.banner}>{banner}</Text> : null}
      {metrics && metrics.length > 0 && !isSettings ? <MetricCards items={metrics} /> : null}
      {rows.length > 0 ? (
        <ListCard>
          {rows.map((row, index) => {
            const pressable = row.meta === SYNC_ACTION_META || (row.raw !== null && row.raw !== undefined);
            return (
              <ListRow
                key={`${index}-${row.key}`}
                icon={row.icon}
                iconColor={row.iconColor}
                title={row.title}
                subtitle={row.subtitle}
                meta={row.meta}
                trailing={row.trailing}
                onPress={pressable ? () => pressRow(row) : undefined}
              />
            );
          })}
        </ListCard>
      ) : null}
      {isSettings ? (
        <ListCard>
          <ListRow
            icon="bell-cog-outline"
            iconColor={colors.primary}
            title="Notification preferences"
            subtitle="View alert and notification settings"
            onPress={() => void showPreferences()}
          />
        </ListCard>
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  headerInset: { paddingHorizontal: spacing.screen },
  detailList: { paddingHorizontal: spacing.screen, paddingBottom: 32, gap: 14, paddingTop: 8 },
  detailBlock: { backgroundColor: colors.surface, borderRadius: 8, padding: 12, gap: 4 },
  detailLabel: { color: colors.muted, fontSize: 12 },
  detailValue: { color: colors.text, fontSize: 15 },
  muted: { color: colors.muted, fontSize: 15, marginTop: 16 },
  spinner: { marginTop: 16 },
  error: { color: ERROR_RED, fontSize: 14, marginTop: 12 },
  banner: { color: BANNER_AMBER, fontSize: 14, marginTop: 12 },
});
