import React, { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PageFrame } from './PageFrame';
import { ListCard, ListRow } from './ListCard';
import type { BackOrHomeNavigation } from './navigateBackOrHome';
import { colors, type GlyphName } from './theme';
import { TopHeader } from './TopHeader';
import { showAlert } from '../platform/alert';
import type { MonitoringRow } from './monitoringRow';
import { formatRecordMessage } from '../lib/recordText';
import { parentPalette } from './colors';

export const NO_CHILD_COLOR = parentPalette.orange630;
export const ERROR_COLOR = parentPalette.red600;

interface MonitoringScaffoldProps {
  navigation: BackOrHomeNavigation | null | undefined;
  title: string;
  subtitle?: string;
  rightIcon?: GlyphName;
  onRightPress?: () => void;
  children?: ReactNode;
}

/** The page of every report and control screen: header, optional subtitle and a column of parts. */
export function MonitoringScaffold({ navigation, title, subtitle, rightIcon, onRightPress, children }: MonitoringScaffoldProps) {
  return (
    <PageFrame>
      <TopHeader title={title} navigation={navigation} rightIcon={rightIcon} onRightPress={onRightPress} />
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      <View style={styles.body}>{children}</View>
    </PageFrame>
  );
}

interface PlaceholderCardProps {
  title?: string;
  description?: string;
}

/** A card that holds the place of a part still to come. */
export function PlaceholderCard({ title = 'Coming soon', description }: PlaceholderCardProps) {
  return (
    <View style={styles.placeholder}>
      <Text style={styles.placeholderTitle}>{title}</Text>
      {description ? <Text style={styles.muted}>{description}</Text> : null}
    </View>
  );
}

interface ReportNoticesProps {
  /** Whether the dashboard has selected a child; without one the amber line shows. */
  hasChild: boolean;
  noChildText: string;
  error: string;
}

/** The amber line while no child is selected and the red line of a failed read. */
export function ReportNotices({ hasChild, noChildText, error }: ReportNoticesProps) {
  return (
    <>
      {hasChild ? null : <Text style={[styles.notice, { color: NO_CHILD_COLOR }]}>{noChildText}</Text>}
      {error ? <Text style={[styles.notice, { color: ERROR_COLOR }]}>{error}</Text> : null}
    </>
  );
}

/** The spinner of a running read. */
export function ReportSpinner({ loading }: { loading: boolean }) {
  return loading ? <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} /> : null;
}

/** A row's alert: its title, and the record's message from the given fields or the usual ones. */
export function showRowAlert(row: Pick<MonitoringRow, 'title' | 'raw'>, fields?: readonly string[]): void {
  showAlert(row.title, formatRecordMessage(row.raw, fields));
}

interface ReportRowsProps {
  rows: readonly MonitoringRow[];
  /** Shown when there is no row and no read is running. */
  emptyText: string;
  loading: boolean;
  /** What a tap does; by default the row's alert. */
  onRowPress?: (row: MonitoringRow) => void;
  /** Drawn at the top of the card, above the rows. */
  children?: ReactNode;
}

/** A card of report rows, or the empty text; while a read runs an empty list shows nothing. */
export function ReportRows({ rows, emptyText, loading, onRowPress = showRowAlert, children }: ReportRowsProps) {
  return (
    <ListCard>
      {children}
      {rows.length > 0 ? (
        rows.map((row, index) => (
          <ListRow
            // Server ids may repeat; the place keeps React's keys apart.
            key={`${index}:${row.key}`}
            icon={row.icon}
            iconColor={row.iconColor}
            title={row.title}
            subtitle={row.subtitle}
            meta={row.meta}
            trailing={row.trailing}
            onPress={() => onRowPress(row)}
          />
        ))
      ) : loading ? null : (
        <EmptyText text={emptyText} />
      )}
    </ListCard>
  );
}

/** The muted line of a card without rows; blank text draws nothing. */
export function EmptyText({ text }: { text: string }) {
  return text ? <Text style={[styles.muted, styles.empty]}>{text}</Text> : null;
}

const styles = StyleSheet.create({
  subtitle: { color: colors.muted, fontSize: 13 },
  body: { gap: 12 },
  notice: { fontSize: 13 },
  muted: { color: colors.muted, fontSize: 13 },
  empty: { padding: 16 },
  placeholder: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: parentPalette.gray60,
    borderRadius: 12,
    padding: 16,
    gap: 6,
  },
  placeholderTitle: { color: colors.text, fontSize: 15, fontWeight: '700' },
});
