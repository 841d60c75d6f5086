import React, { useState } from 'react';

import { asArray } from '../../../api/envelope';
import { ListCard, ListRow } from '../../../components/ListCard';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { showAlert } from '../../../platform/alert';
import { ParentApiService } from '../../../services/parentApiService';
import { useAppSelector } from '../../../state/store';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { ControlSwitchRow } from './ControlSwitchRow';
import { mapActivity } from './controlRows';
import type { MonitoringRow } from '../../../components/monitoringRow';
import { MonitoringScaffold, ReportNotices, ReportRows, ReportSpinner } from '../../../components/MonitoringScaffold';
import { SAFE_SEARCH, SAFE_SEARCH_FLAGS, YOUTUBE_RESTRICTED_MODE } from './policyFlags';
import { usePolicyFlags } from './usePolicyFlags';
import { useReportRead } from '../../../lib/useReportRead';

const TABS = ['Protection', 'Activity'] as const;
const ACTIVITY_TAB = 1;
const NO_ACTIVITY: MonitoringRow[] = [];

const activityRows = (body: unknown): MonitoringRow[] => asArray(body).map(mapActivity);

const showHowItWorks = () =>
  showAlert(
    'Safe Search',
    'Turn on Safe Search to limit explicit results. Restricted Mode adds extra YouTube filtering on the child device.',
  );

export function SafeSearchScreen({ navigation }: HomeStackScreenProps<'SafeSearch'>) {
  const [tab, setTab] = useState(0);
  const childUID = useAppSelector((state) => state.device.childUID);
  const policy = usePolicyFlags({
    flags: SAFE_SEARCH_FLAGS,
    loadFailureText: 'Could not load policy',
    rerunKey: `${tab}:${childUID ?? ''}`,
  });
  const activity = useReportRead({
    read: ParentApiService.getParentReportSafeSearch,
    parse: activityRows,
    empty: NO_ACTIVITY,
    fallbackError: 'Could not load safe-search activity',
    sendDevice: true,
    limit: 50,
    active: tab === ACTIVITY_TAB,
    onStart: policy.clearLoadError,
  });
  const switchesOff = !activity.hasChild || policy.saving;

  return (
    <MonitoringScaffold
      navigation={navigation}
      title="Safe Search"
      subtitle="Block unsafe search results and review search activity."
    >
      <ReportNotices
        hasChild={activity.hasChild}
        noChildText="Select a child on the home dashboard to manage safe search."
        error={policy.loadError || activity.error}
      />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      {tab === ACTIVITY_TAB ? (
        <>
          <ReportSpinner loading={activity.loading} />
          <ReportRows rows={activity.data} emptyText="No activity rows from the server." loading={activity.loading} />
        </>
      ) : (
        <>
          <ListCard>
            <ControlSwitchRow
              title="Safe Search"
              description="Filters explicit results in supported browsers"
              value={policy.values[SAFE_SEARCH.field]}
              disabled={switchesOff}
              onChange={(value) => void policy.setFlag(SAFE_SEARCH.field, value)}
            />
          </ListCard>
          <ListCard>
            <ControlSwitchRow
              title="YouTube Restricted Mode"
              description="Applies stricter filtering on YouTube"
              value={policy.values[YOUTUBE_RESTRICTED_MODE.field]}
              disabled={switchesOff}
              onChange={(value) => void policy.setFlag(YOUTUBE_RESTRICTED_MODE.field, value)}
            />
          </ListCard>
          <ListCard>
            <ListRow
              icon="information-outline"
              title="How it works"
              subtitle="Changes apply after the child device syncs policy."
              trailing={false}
              onPress={showHowItWorks}
            />
          </ListCard>
        </>
      )}
    </MonitoringScaffold>
  );
}
