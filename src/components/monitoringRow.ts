import type { GlyphName } from './theme';

/** One row of the parent's list screens, built from one server record. */
export interface MonitoringRow {
  /** The row's identity in its list. */
  key: string;
  icon: GlyphName;
  iconColor: string;
  title: string;
  /** Not shown when empty. */
  subtitle: string;
  /** A short line under the subtitle; not shown when empty. */
  meta: string;
  /** Whether a chevron shows. */
  trailing: boolean;
  /** The record the row was built from, or none. */
  raw: unknown;
}
