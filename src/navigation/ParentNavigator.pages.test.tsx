import { screen } from '@testing-library/react-native';

import { answerEnvelope } from '../api/fakeServer.testing';
import { WELCOME_LINE } from '../components/WelcomeLine';
import {
  account,
  flushReads,
  focusedRoute,
  header,
  home,
  report,
  root,
  setUpParentShell,
  shellServer,
  startShell,
} from './parentShell.testing';
import type { ControlStackParamList } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../components/glyphStub.testing').GlyphStub);
jest.mock('../services/session/session', () => ({ confirmAndLogout: jest.fn() }));

setUpParentShell();

describe('ParentNavigator detail, plan and menu pages', () => {
  it.each<[string, () => void, string]>([
    ['Payment', () => root('Payment', { planName: 'Gold' }), 'Payment'],
    ['Payment without params', () => root('Payment'), 'Payment'],
  ])('root stack: %s', async (_label, open, title) => {
    await startShell();
    open();
    expect(header(title)).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    ['Home stack NotificationDetail with a title', () => home('NotificationDetail', { title: 'Zone alert', payload: {} }), 'Zone alert'],
    ['Home stack NotificationDetail without params', () => home('NotificationDetail'), 'Notification'],
    ['Report stack NotificationDetail', () => report('NotificationDetail', { title: 'Entered School' }), 'Entered School'],
    ['Account stack Payment', () => account('Payment', { amount: 9900 }), 'Payment'],
  ])('%s', async (_label, open, title) => {
    await startShell();
    open();
    expect(header(title)).toBeTruthy();
  });

  it.each<[string, () => void, string]>([
    ['root stack SubscriptionOnboarding', () => root('SubscriptionOnboarding'), 'SubscriptionOnboarding'],
    ['Account stack Subscriptions', () => account('Subscriptions'), 'Subscriptions'],
  ])('%s shows the plans screen', async (_label, open, route) => {
    shellServer().on('GET', '/billing/plans', answerEnvelope([]));
    await startShell();
    open();
    await flushReads();
    expect(focusedRoute()).toBe(route);
    expect(screen.getByText('Kelu + Subscription Terms')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['Report stack MapView', () => report('MapView')],
    ['Account stack Controls', () => account('Controls')],
    ['Account stack AppBlock', () => account('AppBlock')],
  ])('%s shows the welcome line and nothing else', async (_label, open) => {
    await startShell();
    open();
    expect(screen.getByText(WELCOME_LINE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('opens the location tab screen in the Report stack', async () => {
    await startShell();
    report('Location');
    expect(focusedRoute()).toBe('Location');
  });

  it.each<[keyof ControlStackParamList, string]>([
    ['ChangeAccount', 'Change Account'],
    ['SubAccount', 'Sub-account'],
    ['ManageDevice', 'Device Management'],
    ['SuspiciousWords', 'Suspicious Words Library'],
    ['Language', 'APP Language'],
    ['Share', 'Share'],
    ['PinSet', 'PIN Set'],
    ['Recordings', 'My Recordings'],
    ['Feedback', 'Feedback'],
    ['Faq', 'FAQ'],
    ['About', 'About'],
    ['Uninstall', 'Uninstall Kelu+'],
  ])('Account menu route %s shows its title', async (route, title) => {
    await startShell();
    account(route, { title });
    await flushReads();
    expect(focusedRoute()).toBe(route);
    expect(header(title)).toBeTruthy();
  });
});
