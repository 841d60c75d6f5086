import { localDateTimeText } from '../../../lib/recordTime';
import { splitSocialReport } from './socialAppRows';

const titles = (rows: { title: string }[]) => rows.map((row) => row.title);

describe('splitSocialReport', () => {
  it('splits a list body by severity or message, keeping the order', () => {
    const report = splitSocialReport([
      { id: 'a1', appName: 'Chatter' },
      { id: 'x1', message: 'Bad word seen', severity: 'high' },
      { packageName: 'com.example.pics', severity: '' },
      { summary: 'Odd contact', message: 'Stranger added', severity: 0 },
    ]);
    expect(report.apps.map(({ key, title, subtitle }) => [key, title, subtitle])).toEqual([
      ['a1', 'Chatter', 'Monitoring on'],
      ['com.example.pics', 'com.example.pics', 'Monitoring on'],
    ]);
    expect(report.alerts.map(({ title, iconColor, trailing }) => [title, iconColor, trailing])).toEqual([
      ['Bad word seen', '#F04438', false],
      ['Stranger added', '#F6C800', false],
    ]);
  });

  it.each([
    ['apps and alerts', { apps: [{ appName: 'A' }], alerts: [{ title: 'T' }] }, ['A'], ['T']],
    ['the second names', { monitoredApps: [{ name: 'B' }], recentAlerts: [{ summary: 'S' }] }, ['B'], ['S']],
    ['the third names', { targets: [{ title: 'C' }], events: [{ message: 'M' }] }, ['C'], ['M']],
    // The first present key decides even when its list is empty.
    ['an empty first list', { apps: [], monitoredApps: [{ name: 'B' }] }, [], []],
    ['records only under other keys', { items: [{ appName: 'A' }], notifications: [{ title: 'T' }] }, [], []],
  ])('reads an object body with %s', (_label, body, apps, alerts) => {
    const report = splitSocialReport(body);
    expect([titles(report.apps), titles(report.alerts)]).toEqual([apps, alerts]);
  });

  it.each([null, '', 'text', 42, true])('gives two empty lists for the body %p', (body) => {
    expect(splitSocialReport(body)).toEqual({ apps: [], alerts: [] });
  });
});

describe('social app rows', () => {
  const app = (record: object, index = 0) => splitSocialReport({ apps: [...Array(index).fill({}), record] }).apps[index];
  const alert = (record: object) => splitSocialReport({ alerts: [record] }).alerts[0];

  it.each([
    ['boolean false monitoring', { monitoring: false }, 'Monitoring off'],
    ['boolean false enabled', { monitoring: true, enabled: false }, 'Monitoring off'],
    ['boolean false active', { active: false }, 'Monitoring off'],
    ['monitoring 0', { monitoring: 0 }, 'Monitoring on'],
    ['monitoring as the text false', { monitoring: 'false' }, 'Monitoring on'],
    ['no flags', {}, 'Monitoring on'],
  ])('an app with %s reads %p', (_label, record, subtitle) => {
    expect(app(record).subtitle).toBe(subtitle);
  });

  it('names an app without a name by its place in the apps list, and takes its own glyph and colour', () => {
    expect(app({}, 2)).toMatchObject({ key: '2', title: 'App 3', icon: 'cellphone', iconColor: '#2684FF', trailing: true });
    expect(app({ iconName: 'ghost', iconColor: '#000000' })).toMatchObject({ icon: 'ghost', iconColor: '#000000' });
  });

  it.each([
    ['high', '#F04438'],
    ['HIGH', '#F6C800'],
    ['High', '#F6C800'],
    ['medium', '#F6C800'],
  ])('an alert of severity %p is drawn in %p', (severity, color) => {
    expect(alert({ severity }).iconColor).toBe(color);
  });

  it.each([
    ['a time that reads as a date', { createdAt: '2026-03-04T10:00:00Z', appName: 'Chatter' }, localDateTimeText('2026-03-04T10:00:00Z')],
    ['a time that does not', { timestamp: 'yesterday', appName: 'Chatter' }, 'yesterday'],
    ['no time', { appName: 'Chatter' }, 'Chatter'],
    ['nothing', {}, ''],
  ])('an alert with %s has its subtitle', (_label, record, expected) => {
    expect(alert(record).subtitle).toBe(expected);
  });

  it('titles an alert without a text by its place among the alerts', () => {
    const report = splitSocialReport([{ appName: 'A' }, { severity: 'low' }, { severity: 'low', title: 'T' }, { severity: 'low' }]);
    expect(titles(report.alerts)).toEqual(['Alert 1', 'T', 'Alert 3']);
  });
});
