/*
 * Runs the YouTube and safe-search screens through one suite against a fake server, so both are
 * held to the same rules for loading, saving and reporting. SCREENS supplies what differs between
 * them, and the helpers open a screen on a stored policy and move a switch. Answers have to be
 * registered before the request they serve; replacing one midway plays a change made elsewhere. A
 * closing block checks each screen's own report query.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { answerEnvelope, answerError } from '../../../api/fakeServer.testing';
import { withScreenTimeSwitch } from '../../../config/releaseSwitches.testing';
import { SCREEN_TIME_PAUSED_ERROR } from '../../../services/screenTimePolicy';
import { setUpParentScreens } from '../parentApp.testing';
import type { HomeStackParamList } from '../../../navigation/types';
import { heldAnswer, openReport, openTab, selectChild, settle } from '../reportScreens.testing';
import { SafeSearchScreen } from './SafeSearchScreen';
import { YoutubeControlScreen } from './YoutubeControlScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

/**
 * Ends in the id of the selected child, so it fits only the tests that select 'cp1'.
 */
const POLICY_PATH = '/screen-time/cp1';

/**
 * The tests move one flag and watch the other: a save has to carry the other's stored value along
 * and leave the foreign field out.
 */
interface ScreenCase {
  name: string;
  route: keyof HomeStackParamList;
  /**
   * With never as the props type, components with differing route props fit into one table.
   */
  component: ComponentType<never>;
  noChildText: string;
  /** The switch moved in the tests and the field it writes. */
  moved: [label: string, field: string];
  /** The screen's other switch: restricted mode, which both screens show. */
  other: [label: string, field: 'youtubeRestrictedMode'];
  /** A flag of the other screen, which this one never sends. */
  foreignField: string;
  reportTab: string;
  /**
   * Requested only once reportTab is opened.
   */
  reportPath: string;
}

/**
 * Restricted mode has a different label on each screen but the same field, so switches are found
 * by label and saves are checked by field.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'YouTube control',
    route: 'YoutubeControl',
    component: YoutubeControlScreen,
    noChildText: 'Select a child on the dashboard to use YouTube controls.',
    moved: ['Block search', 'youtubeBlockSearch'],
    other: ['Restricted mode', 'youtubeRestrictedMode'],
    foreignField: 'safeSearchEnabled',
    reportTab: 'History',
    reportPath: '/parent/reports/youtube-history',
  },
  {
    name: 'safe search',
    route: 'SafeSearch',
    component: SafeSearchScreen,
    noChildText: 'Select a child on the home dashboard to manage safe search.',
    moved: ['Safe Search', 'safeSearchEnabled'],
    other: ['YouTube Restricted Mode', 'youtubeRestrictedMode'],
    foreignField: 'youtubeBlockSearch',
    reportTab: 'Activity',
    reportPath: '/parent/reports/safe-search',
  },
];

const app = setUpParentScreens();
const { server } = app;

/**
 * Looks the switch up anew at each call, so a check after a move sees the current rendering.
 */
const switchOf = (label: string) => screen.getByRole('switch', { name: label });
const puts = () => server.requestsTo('PUT', POLICY_PATH);

/**
 * The stored policy is registered before the screen opens, because opening it already reads the
 * policy.
 */
async function open(screenCase: ScreenCase, stored: object) {
  server.on('GET', POLICY_PATH, answerEnvelope(stored));
  selectChild('cp1', 'd1');
  return openReport(screenCase.route, screenCase.component);
}

/**
 * Settling lets the save and the rendering after it run before the caller checks. When the PUT is
 * held back, this returns with the save still open.
 */
async function move(label: string, value: boolean) {
  fireEvent(switchOf(label), 'valueChange', value);
  await settle();
}

describe.each(SCREENS)('$name', (screenCase) => {
  const [movedLabel, movedField] = screenCase.moved;
  const [otherLabel, otherField] = screenCase.other;

  // The report tab is opened too, so the empty request list covers the report read as well as the
  // policy read.
  it('without a child: the amber line, both switches off and disabled, and nothing asked', async () => {
    selectChild(null);
    await openReport(screenCase.route, screenCase.component);
    expect(screen.getByText(screenCase.noChildText)).toBeTruthy();
    for (const label of [movedLabel, otherLabel]) {
      expect(switchOf(label)).not.toBeChecked();
      expect(switchOf(label)).toBeDisabled();
    }
    await openTab(screenCase.reportTab);
    expect(server.requests).toEqual([]);
  });

  // In the last case a false under the current field beats a true under an older one.
  it.each([
    [{ forceYoutubeRestricted: true }, true],
    [{ restrictedMode: true }, true],
    [{ youtubeRestrictedMode: false, restrictedMode: true }, false],
  ])('shows restricted mode of %p as on: %p, as the other screen does', async (stored, on) => {
    await open(screenCase, stored);
    if (on) expect(switchOf(otherLabel)).toBeChecked();
    else expect(switchOf(otherLabel)).not.toBeChecked();
  });

  // This block leaves the screen-time switch at its default, under which a move is refused before
  // it reaches the server.
  describe('with saves held back', () => {
    it.each([
      ['a stored policy', answerEnvelope({ [movedField]: false })],
      ['a failing policy read', answerError(500, { success: false, error: { message: 'Policy store is down' } })],
    ])('with %s, ends a move in "Save failed" with the paused text, asking nothing, and shows the stored value again', async (_label, answer) => {
      server.on('GET', POLICY_PATH, answer);
      selectChild('cp1', 'd1');
      await openReport(screenCase.route, screenCase.component);
      // Counted after opening, so the load's own requests do not matter: an equal count later
      // means the move sent neither a PUT nor a fresh policy GET.
      const asked = server.requests.length;
      await move(movedLabel, true);
      expect(app.alerts.last()).toMatchObject({ title: 'Save failed', message: SCREEN_TIME_PAUSED_ERROR });
      expect(server.requests).toHaveLength(asked);
      expect(switchOf(movedLabel)).not.toBeChecked();
    });
  });

  describe('with saves on', () => {
    withScreenTimeSwitch(true);

    // The limit is 90 when the screen opens and 45 when the switch moves. A PUT with 45 shows that
    // the save starts from a fresh read; building on the loaded copy would undo the other screen's
    // change.
    it('sends only its own flags, on top of the policy as stored at the moment of the save', async () => {
      await open(screenCase, { dailyLimitMinutes: 90, [otherField]: true });
      // Meanwhile another screen changed the limit and blocked all apps.
      server.on('GET', POLICY_PATH, answerEnvelope({ dailyLimitMinutes: 45, blockAllApps: true, [otherField]: true }));
      server.on('PUT', POLICY_PATH, answerEnvelope({}));
      await move(movedLabel, true);

      expect(puts()).toHaveLength(1);
      expect(puts()[0].data).toMatchObject({ dailyLimitMinutes: 45, blockAllApps: true, [movedField]: true, [otherField]: true });
      // toMatchObject tolerates extra fields, so the absence of the foreign flag needs its own
      // check.
      expect(puts()[0].data).not.toHaveProperty(screenCase.foreignField);
      expect(switchOf(movedLabel)).toBeChecked();
      expect(app.alerts.all()).toEqual([]);
    });

    // Holding the PUT freezes the save midway, so the state between the move and the answer can be
    // checked.
    it('keeps both switches disabled while a save runs, and after a failed one shows the stored value', async () => {
      await open(screenCase, {});
      const held = heldAnswer();
      server.on('PUT', POLICY_PATH, held.handler);
      await move(movedLabel, true);
      expect(switchOf(movedLabel)).toBeDisabled();
      expect(switchOf(otherLabel)).toBeDisabled();
      // The new value is not shown ahead of the answer: the switch stays off until the save
      // succeeds.
      expect(switchOf(movedLabel)).not.toBeChecked();

      await held.release(answerError(500, { success: false, error: { message: 'Policy store is down' } }));
      expect(app.alerts.last()).toMatchObject({ title: 'Save failed', message: 'Policy store is down' });
      expect(switchOf(movedLabel)).not.toBeChecked();
      expect(switchOf(movedLabel)).toBeEnabled();
    });
  });

  // The first child has both flags on, so switches that are off for the second prove that the
  // values were replaced and not left over. A 404 here means no policy yet, not a failure.
  it('shows a child without a stored policy with every switch off and usable, and no red line', async () => {
    server.on('GET', POLICY_PATH, answerEnvelope({ [movedField]: true, [otherField]: true }));
    server.on('GET', '/screen-time/cp2', answerError(404, { success: false, error: { message: 'No screen-time policy is stored for this child.' } }));
    selectChild('cp1', 'd1');
    await openReport(screenCase.route, screenCase.component);
    expect(switchOf(movedLabel)).toBeChecked();

    selectChild('cp2', 'd2');
    await settle();
    expect(screen.queryByText('No screen-time policy is stored for this child.')).toBeNull();
    for (const label of [movedLabel, otherLabel]) {
      expect(switchOf(label)).not.toBeChecked();
      expect(switchOf(label)).toBeEnabled();
    }
  });

  it('keeps a failed policy read in the red line through later good reads, until the report read starts', async () => {
    // The once answer serves the first read only; the on answer below serves the reads after it.
    server.once('GET', POLICY_PATH, answerError(503, { success: false, error: { message: 'Policy unavailable' } }));
    server.on('GET', POLICY_PATH, answerEnvelope({}));
    // Held back so that the red line is seen to go when the report read starts, not when it ends.
    const report = heldAnswer();
    server.on('GET', screenCase.reportPath, report.handler);
    selectChild('cp1', 'd1');
    const { navigation } = await openReport(screenCase.route, screenCase.component);
    expect(screen.getByText('Policy unavailable')).toBeTruthy();

    // A new focus reads the policy again, and it answers this time.
    act(() => navigation.navigate('ChildDetails'));
    act(() => navigation.goBack());
    await settle();
    // Without proof of a second read, the next check would pass even if nothing had been asked
    // again.
    expect(server.requestsTo('GET', POLICY_PATH).length).toBeGreaterThan(1);
    expect(screen.getByText('Policy unavailable')).toBeTruthy();

    await openTab(screenCase.reportTab);
    expect(screen.queryByText('Policy unavailable')).toBeNull();
    // Answers the held request so that it does not stay open past the end of the test.
    await report.release(answerEnvelope([]));
  });
});

describe('the report reads', () => {
  // The YouTube query has no deviceId although 'd1' is selected, because that screen turns
  // sendDevice off.
  it.each([
    { screenCase: SCREENS[0], query: { childProfileId: 'cp1', limit: 40 } },
    { screenCase: SCREENS[1], query: { childProfileId: 'cp1', deviceId: 'd1', limit: 50 } },
  ])('$screenCase.name asks for its list with its own query, only on its tab', async ({ screenCase, query }) => {
    // The same list stands under both videos and items, so one answer serves both screens.
    server.on('GET', screenCase.reportPath, answerEnvelope({ videos: [{ id: 'v1', title: 'Volcanoes' }], items: [{ id: 'v1', title: 'Volcanoes' }] }));
    await open(screenCase, {});
    // Checked before the tab is opened, to show that opening the screen alone does not fetch the
    // report.
    expect(server.requestsTo('GET', screenCase.reportPath)).toEqual([]);
    await openTab(screenCase.reportTab);
    expect(server.requestsTo('GET', screenCase.reportPath).map((request) => request.params)).toEqual([query]);
    expect(screen.getByText('Volcanoes')).toBeTruthy();
  });
});
