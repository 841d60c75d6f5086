import React, { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { ListCard, ListRow } from '../../../components/ListCard';
import { SegmentedTabs } from '../../../components/SegmentedTabs';
import { colors } from '../../../components/theme';
import { showAlert } from '../../../platform/alert';
import { useAppSelector } from '../../../state/store';
import type { HomeStackScreenProps } from '../../../navigation/types';
import { ControlSwitchRow } from './ControlSwitchRow';
import { EmptyText, MonitoringScaffold, ReportNotices, ReportSpinner } from '../../../components/MonitoringScaffold';
import { useWebFilterRules, type WebFilterChange } from './useWebFilterRules';
import { addAddress, checkAddressToAdd, removeAddress, searchCategories, toggleCategory } from './webFilterRules';

const TABS = ['Categories', 'Allowlist'] as const;
const ALLOWLIST_TAB = 1;
const ADDRESS_PLACEHOLDER = 'https://www.example.com';

export function WebFilterScreen({ navigation }: HomeStackScreenProps<'WebFilter'>) {
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const [typed, setTyped] = useState('');
  const childId = useAppSelector((state) => state.device.childId);
  // A typed address whose save failed goes back in the field, unless the parent typed another since.
  const rules = useWebFilterRules((change: WebFilterChange) => {
    const address = change.typedAddress;
    if (address !== undefined) setTyped((current) => (current.trim() === '' ? address : current));
  });
  const child = rules.hasChild ? String(childId) : null;

  const shownCategories = searchCategories(rules.lists.categories, search);

  const onToggle = (key: string) => {
    if (child === null) return;
    rules.submit({ childId: child, apply: (lists) => toggleCategory(lists, key) });
  };

  const onAdd = () => {
    const check = checkAddressToAdd(typed, rules.allowedOrPending());
    if (!check.ok) {
      showAlert(check.title, check.message);
      return;
    }
    if (child === null) {
      showAlert('No child', 'Select a child on the dashboard first.');
      return;
    }
    const { address } = check;
    setTyped('');
    rules.submit({
      childId: child,
      apply: (lists) => (lists.allowlist.includes(address) ? null : addAddress(lists, address)),
      typedAddress: address,
      adds: address,
    });
  };

  const onRemove = (address: string) => {
    showAlert('Remove?', address, [
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          if (child !== null) rules.submit({ childId: child, apply: (lists) => removeAddress(lists, address) });
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  return (
    <MonitoringScaffold
      navigation={navigation}
      title="Web Filter"
      subtitle="Block categories and allow trusted sites for your child."
    >
      <ReportNotices hasChild={rules.hasChild} noChildText="Select a child on the dashboard to load web filter rules." error={rules.error} />
      <ReportSpinner loading={rules.loading} />
      <SegmentedTabs tabs={TABS} active={tab} onTabChange={setTab} />
      {tab === ALLOWLIST_TAB ? (
        <>
          <ListCard style={styles.card}>
            <Text style={styles.label}>Allow a URL</Text>
            <TextInput
              accessibilityLabel="URL to allow"
              placeholder={ADDRESS_PLACEHOLDER}
              placeholderTextColor={colors.muted}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={onAdd}
              style={styles.input}
            />
            <ListRow
              icon="plus-circle-outline"
              title="Add to allowlist"
              subtitle="Add this site to the always-allowed list"
              trailing={false}
              onPress={onAdd}
            />
          </ListCard>
          <ListCard>
            {rules.lists.allowlist.length > 0 ? (
              rules.lists.allowlist.map((address, index) => (
                <ListRow
                  key={`${index}:${address}`}
                  icon="check-decagram"
                  title={address}
                  subtitle="Always allowed"
                  onPress={() => onRemove(address)}
                />
              ))
            ) : (
              <EmptyText text="No allowed URLs from the server yet." />
            )}
          </ListCard>
        </>
      ) : (
        <>
          <ListCard style={styles.card}>
            <TextInput
              accessibilityLabel="Search categories"
              placeholder="Search categories"
              placeholderTextColor={colors.muted}
              value={search}
              onChangeText={setSearch}
              style={styles.input}
            />
          </ListCard>
          <ListCard>
            {shownCategories.length > 0 ? (
              shownCategories.map((category, index) => (
                <ControlSwitchRow
                  key={`${index}:${category.key}`}
                  title={category.title}
                  description={category.enabled ? 'Blocking enabled' : 'Allowing'}
                  value={category.enabled}
                  disabled={!rules.hasChild || rules.saving}
                  onChange={() => onToggle(category.key)}
                />
              ))
            ) : rules.loading ? null : (
              <EmptyText text="No categories in the latest response." />
            )}
          </ListCard>
        </>
      )}
    </MonitoringScaffold>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 10 },
  label: { color: colors.text, fontSize: 15, fontWeight: '700' },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: colors.text,
    fontSize: 14,
  },
});
