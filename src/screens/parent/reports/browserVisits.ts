import { asArray } from '../../../api/envelope';
import { readField } from '../../../lib/records';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { firstOfText, firstPresentText, firstTimeText, joinParts, numberedTitle, rowKey } from '../../../lib/reportFields';
import { parentPalette } from '../../../components/colors';
import { colors } from '../../../components/theme';

export interface BrowserVisit extends MonitoringRow {
  flagged: boolean;
}

const isFlagged = (record: unknown): boolean =>
  readField(record, 'flagged') === true ||
  readField(record, 'blocked') === true ||
  readField(record, 'category') === 'blocked' ||
  readField(record, 'risk') === 'high';

export function normalizeVisit(record: unknown, index: number): BrowserVisit {
  const flagged = isFlagged(record);
  const time = firstTimeText(record, ['lastVisitAt', 'visitedAt', 'timestamp', 'date']);
  const count = firstPresentText(record, ['visitCount', 'visits', 'count']);
  return {
    key: rowKey(record, ['id'], index),
    icon: 'web',
    iconColor: flagged ? colors.danger : parentPalette.royal290,
    title: firstOfText(record, ['url', 'href', 'domain', 'host', 'title']) ?? numberedTitle('Visit', index),
    subtitle: joinParts([time, count === undefined ? undefined : `${count} visit(s)`], ' \u00B7 '),
    meta: '',
    trailing: false,
    raw: record,
    flagged,
  };
}

export const browserVisits = (body: unknown): BrowserVisit[] => asArray(body).map(normalizeVisit);

/** The visits a tab shows: all or the flagged ones, narrowed to addresses holding the search text in any case. */
export function shownVisits(visits: readonly BrowserVisit[], flaggedOnly: boolean, search: string): BrowserVisit[] {
  const needle = search.trim().toLowerCase();
  return visits.filter(
    (visit) => (!flaggedOnly || visit.flagged) && (needle === '' || visit.title.toLowerCase().includes(needle)),
  );
}
