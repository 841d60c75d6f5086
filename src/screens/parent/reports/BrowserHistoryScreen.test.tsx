import { fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope } from '../../../api/fakeServer.testing';
import { setUpParentScreens } from '../parentApp.testing';
import { BrowserHistoryScreen } from './BrowserHistoryScreen';
import { browserVisits, normalizeVisit, shownVisits } from './browserVisits';
import { localDateTimeText } from '../../../lib/recordTime';
import { openReport, openTab, selectChild } from '../reportScreens.testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

describe('normalizeVisit', () => {
  const at = '2026-06-01T18:45:00Z';

  it.each([
    ['a count of 0 and no time', { url: 'a.in', visitCount: 0 }, '0 visit(s)'],
    ['a time and a count of 0', { url: 'a.in', lastVisitAt: at, visits: 0 }, `${localDateTimeText(at)} \u00B7 0 visit(s)`],
    ['a time that does not read as a date', { url: 'a.in', date: 'last week', count: 3 }, 'last week \u00B7 3 visit(s)'],
    ['a time alone', { url: 'a.in', visitedAt: at }, localDateTimeText(at)],
    ['neither', { url: 'a.in' }, ''],
  ])('with %s has the subtitle %p', (_label, record, subtitle) => {
    expect(normalizeVisit(record, 0).subtitle).toBe(subtitle);
  });

  it.each([
    ['flagged true', { flagged: true }, true],
    ['blocked true', { blocked: true }, true],
    ['the blocked category', { category: 'blocked' }, true],
    ['a high risk', { risk: 'high' }, true],
    ['a risk in capitals', { risk: 'HIGH' }, false],
    ['flagged as a text', { flagged: 'true' }, false],
    ['nothing', {}, false],
  ])('a visit with %s is flagged: %p', (_label, record, flagged) => {
    const visit = normalizeVisit(record, 0);
    expect([visit.flagged, visit.iconColor]).toEqual([flagged, flagged ? '#F04438' : '#6C7BFF']);
  });

  it('names a visit by its first address field, else by its place', () => {
    expect(browserVisits([{ title: 'News', host: 'news.in' }, { title: 'Only a title' }, {}]).map((visit) => visit.title)).toEqual([
      'news.in',
      'Only a title',
      'Visit 3',
    ]);
  });
});

describe('shownVisits', () => {
  const visits = browserVisits([
    { url: 'https://Games.example.com', risk: 'high' },
    { url: 'https://school.example.in' },
    { domain: 'games-forum.in' },
  ]);
  const titles = (flaggedOnly: boolean, search: string) => shownVisits(visits, flaggedOnly, search).map((visit) => visit.title);

  it.each([
    [false, '', ['https://Games.example.com', 'https://school.example.in', 'games-forum.in']],
    [true, '', ['https://Games.example.com']],
    [false, '  GAMES ', ['https://Games.example.com', 'games-forum.in']],
    [true, 'forum', []],
    [false, '   ', ['https://Games.example.com', 'https://school.example.in', 'games-forum.in']],
  ])('flagged only %p, search %p', (flaggedOnly, search, expected) => {
    expect(titles(flaggedOnly, search)).toEqual(expected);
  });
});

describe('BrowserHistoryScreen', () => {
  const app = setUpParentScreens();
  const { server } = app;

  it('keeps the search across tabs, reads nothing for it, and opens the visit alert', async () => {
    server.on(
      'GET',
      '/parent/reports/browser-history',
      answerEnvelope({ visits: [{ url: 'games.example.com', flagged: true }, { url: 'school.example.in', title: 'School' }] }),
    );
    selectChild('cp1', 'd1');
    await openReport('BrowserHistory', BrowserHistoryScreen);
    fireEvent.changeText(screen.getByLabelText('Search websites'), 'SCHOOL');
    expect(screen.queryByText('games.example.com')).toBeNull();
    fireEvent.press(screen.getByText('school.example.in'));
    expect(app.alerts.last()).toMatchObject({ title: 'Visit', message: 'school.example.in' });

    await openTab('Flagged');
    expect(screen.getByLabelText('Search websites')).toHaveDisplayValue('SCHOOL');
    expect(screen.getByText('No visits in the latest response.')).toBeTruthy();
    expect(server.requestsTo('GET', '/parent/reports/browser-history')).toHaveLength(1);
  });

  it('leaves the list card without a text while no child is selected', async () => {
    await openReport('BrowserHistory', BrowserHistoryScreen);
    expect(screen.getByText('Select a child on the dashboard to load browsing data.')).toBeTruthy();
    expect(screen.queryByText('No visits in the latest response.')).toBeNull();
    expect(server.requests).toEqual([]);
  });
});
