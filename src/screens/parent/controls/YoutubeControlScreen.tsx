/*
 * Shows two YouTube switches on one tab and the watch history on the other, inside a shared
 * scaffold. Switch values come from the policy hook and rows from the report hook, and the tab
 * index steers both: it is the policy hook's rerun key and decides whether the history read is
 * active. Both hooks feed one notice line, where a policy load error takes precedence over a
 * history error.
 */
import React, { useState } from 'react';

import { asArray } from '../../../api/envelope';
import { ListCard } from '../../../components/ListCard';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { ParentApiService } from '../../../services/parentApiService';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { ControlSwitchRow } from './ControlSwitchRow';
import { mapHistoryRow } from './controlRows';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner } from '../../../components/MonitoringScaffold';
import { YOUTUBE_BLOCK_SEARCH, YOUTUBE_CONTROL_FLAGS, YOUTUBE_RESTRICTED_MODE } from './policyFlags';
import { usePolicyFlags } from './usePolicyFlags';
import { useReportRead } from '../../../lib/useReportRead';

const TABS = ['Control', 'History'] as const;
const HISTORY_TAB = 1;
/**
 * One shared array, so the report hook gets the same empty value on every render.
 */
const NO_HISTORY: MonitoringRow[] = [];

const historyRows = (body: unknown): MonitoringRow[] => asArray(body).map(mapHistoryRow);

export function YoutubeControlScreen({ navigation }: HomeStackScreenProps<'YoutubeControl'>) {
  const [tab, setTab] = useState(0);
  // Must run before the history hook, which takes clearLoadError from this result.
  const policy = usePolicyFlags({
    flags: YOUTUBE_CONTROL_FLAGS,
    loadFailureText: 'Could not load screen-time policy',
    rerunKey: tab,
  });
  // The start of a history read clears the policy error; left standing, it would hide a history
  // error, because the notice line shows the policy's text first.
  const history = useReportRead({
    read: ParentApiService.getParentReportYoutubeHistory,
    parse: historyRows,
    empty: NO_HISTORY,
    fallbackError: 'Could not load YouTube history',
    sendDevice: false,
    limit: 40,
    active: tab === HISTORY_TAB,
    onStart: policy.clearLoadError,
  });
  // The child check comes from the history hook even on the Control tab. Both switches lock
  // together during a save, so a second change cannot start before the first has ended.
  const switchesOff = !history.hasChild || policy.saving;
  const restricted = policy.values[YOUTUBE_RESTRICTED_MODE.field];
  const blockSearch = policy.values[YOUTUBE_BLOCK_SEARCH.field];

  return (
    <MonitoringScaffold
      navigation={navigation}
      title="YouTube App control"
      subtitle="Restrict YouTube and review what your child watched."
    >
      <ReportNotices
        hasChild={history.hasChild}
        noChildText="Select a child on the dashboard to use YouTube controls."
        error={policy.loadError || history.error}
      />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      {tab === HISTORY_TAB ? (
        <>
          <ReportSpinner loading={history.loading} />
          <ReportRows rows={history.data} emptyText="No watch history in the latest response." loading={history.loading} />
        </>
      ) : (
        <ListCard>
          <ControlSwitchRow
            title="Restricted mode"
            description="Limit mature recommendations"
            value={restricted}
            disabled={switchesOff}
            onChange={(value) => void policy.setFlag(YOUTUBE_RESTRICTED_MODE.field, value)}
          />
          <ControlSwitchRow
            title="Block search"
            description="Disable in-app search (strict)"
            value={blockSearch}
            disabled={switchesOff}
            onChange={(value) => void policy.setFlag(YOUTUBE_BLOCK_SEARCH.field, value)}
          />
        </ListCard>
      )}
    </MonitoringScaffold>
  );
}
