/*
 * Mounts the plans screen in a small native stack whose other routes are probes, so the tests can
 * see where Skip and Continue lead without loading the real screens. The fake server supplies the
 * plans, and storage holds the onboarding flag that leaving the screen must remove. Most tests set
 * the answer, render, settle and then read cards, comparison cells or device lines by test id.
 * Answers have to be registered before rendering, because the screen asks for its plans when it
 * mounts.
 */
import { NavigationContainer, createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { answerBody, answerEnvelope, answerError, setUpFakeServer, type FakeAnswer } from '../../../api/fakeServer.testing';
import { failStorage, readAllStorage, resetStorage } from '../../../platform/storage.testing';
import { resetStore, store } from '../../../state/store';
import { RouteProbe } from '../homeStack.testing';
import { settle } from '../tabStack.testing';
import { LOAD_FAILED_TEXT, NO_PLANS_TEXT, SubscriptionOnboardingScreen } from './SubscriptionOnboardingScreen';

const server = setUpFakeServer();

/** The plans screen in a stack shaped like the root stack or the Account stack, the other routes probes. */
function renderPlans(stack: 'root' | 'account', below: string[] = []) {
  // The same component is registered under a different route name in each stack, and the home
  // route differs with it, so a test can check that Skip finds the right one.
  const [home, plans] = stack === 'root' ? ['ParentHome', 'SubscriptionOnboarding'] : ['Profile', 'Subscriptions'];
  const Stack = createNativeStackNavigator<Record<string, object | undefined>>();
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  // Routes named in "below" lie under the plans screen. With none, as in the root case, there is
  // nothing to go back to, and Skip has to bring up the home route itself.
  const initialState = { routes: [...below.map((name) => ({ name })), { name: plans }] } as InitialState;
  const probe = RouteProbe as ComponentType<object>;
  render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={home} component={probe} />
            <Stack.Screen name={plans} component={SubscriptionOnboardingScreen as ComponentType<object>} />
            <Stack.Screen name="Payment" component={probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Functions, so that a test reads the navigation state after its presses and not as it was at
  // render time.
  return {
    currentRoute: () => navigation.getCurrentRoute(),
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name),
  };
}

/**
 * Prices are in paise: 19900 is ₹199, 49950 is ₹499.50 and 399900 is ₹3,999. The AI feature is off
 * in Standard, while Premium marks it on through featureStatus instead of isEnabled, so both forms
 * are covered. Family has neither features nor a device count.
 */
const PLANS = [
  {
    id: 'pkg-standard',
    plan: 'standard',
    name: 'Standard',
    pricePaise: 19900,
    billingCycle: 'MONTHLY',
    maxDevices: 2,
    sortOrder: 1,
    features: [
      { code: 'live_location', isEnabled: true },
      { code: 'ai_risk_detection', isEnabled: false },
    ],
  },
  {
    id: 'pkg-premium',
    plan: 'premium',
    name: 'Premium',
    pricePaise: 49950,
    billingCycle: 'MONTHLY',
    maxDevices: 5,
    sortOrder: 2,
    paymentLink: 'https://pay.example/premium',
    features: [
      { code: 'live_location', isEnabled: true },
      { code: 'ai_risk_detection', featureStatus: 'ENABLED' },
    ],
  },
  { id: 'pkg-family', plan: 'family', name: 'Family', pricePaise: 399900, billingCycle: 'YEARLY', sortOrder: 3 },
];

// The flag is stored up front; otherwise the tests that expect it to be gone would pass without
// the screen removing it.
beforeEach(async () => {
  resetStore();
  await resetStorage({ token: 't1', role: 'parent', showSubscriptionOnboarding: 'true' });
});

const card = (id: string) => screen.getByTestId(`plan-card-${id}`);
/**
 * The pattern matches every non-empty text in the block, in drawing order. The heading is dropped,
 * which leaves a plan name followed by its device line.
 */
const deviceLines = () =>
  within(screen.getByTestId('supported-devices'))
    .getAllByText(/./)
    .map((text) => text.props.children as string)
    .filter((text) => text !== 'Supported Devices');
/**
 * The button's label changes with the selected plan, so the query accepts either one and the tests
 * then check which is shown.
 */
const continueButton = () => screen.getByRole('button', { name: /^(Continue|Buy Unavailable)$/ });

describe('SubscriptionOnboardingScreen', () => {
  it('selects the first plan after sorting even when it cannot be bought, until an enabled card is tapped', async () => {
    // The extra plan comes last in the answer but has sort order 0, so it is first on screen only
    // if the plans are sorted before one is selected.
    server.on('GET', '/billing/plans', answerEnvelope([...PLANS, { id: 'pkg-soon', name: 'Soon', comingSoon: true, sortOrder: 0 }]));
    renderPlans('account');
    await settle();

    expect(card('pkg-soon')).toBeSelected();
    expect(card('pkg-soon')).toHaveStyle({ opacity: 0.62 });
    expect(within(card('pkg-soon')).getByText('Coming soon')).toBeTruthy();
    expect(continueButton()).toHaveTextContent('Buy Unavailable');
    expect(continueButton()).toBeDisabled();

    // A tap on the plan that can't be bought must not enable the button.
    fireEvent.press(card('pkg-soon'));
    expect(continueButton()).toHaveTextContent('Buy Unavailable');
    fireEvent.press(card('pkg-premium'));
    expect(card('pkg-premium')).toBeSelected();
    expect(card('pkg-soon')).not.toBeSelected();
    expect(continueButton()).toHaveTextContent('Continue');
    expect(continueButton()).not.toBeDisabled();
  });

  it('compares and lists the devices of the first two plans only, and Continue hands the chosen third plan to payment', async () => {
    server.on('GET', '/billing/plans', answerEnvelope(PLANS));
    const view = renderPlans('account');
    await settle();

    // Family is third in the list, so it has a card but no part in the comparison or the device
    // lines.
    expect(screen.getByText('Content Safety')).toBeTruthy();
    expect(within(screen.getByTestId('AI Risk Detection plan 1')).getByText('No')).toBeTruthy();
    expect(within(screen.getByTestId('AI Risk Detection plan 2')).getByText('Yes')).toBeTruthy();
    // The name has to show up in more places than the plan's own card.
    expect(screen.getAllByText('Premium').length).toBeGreaterThan(1);
    expect(deviceLines()).toEqual(['Standard', 'Up to 2 devices', 'Premium', 'Up to 5 devices']);
    expect(within(card('pkg-premium')).getByText('₹499.50')).toBeTruthy();

    fireEvent.press(card('pkg-family'));
    fireEvent.press(continueButton());
    await settle();
    expect(view.currentRoute()?.name).toBe('Payment');
    // The amount stays in paise while the labels are in rupees: 399900 / 100 gives ₹3,999, with
    // "/year" and "yearly" coming from the YEARLY cycle. The code "family" is handed on in
    // capitals.
    expect(view.currentRoute()?.params).toEqual({
      planId: 'pkg-family',
      packageId: 'pkg-family',
      planCode: 'FAMILY',
      planName: 'Family',
      amount: 399900,
      currency: 'INR',
      priceLabel: '₹3,999/year',
      billingLabel: 'Billed as ₹3,999 yearly',
    });
    // Continue clears the flag just as Skip does.
    expect((await readAllStorage()).showSubscriptionOnboarding).toBeUndefined();
  });

  it('gives a single plan a "Plan 2" column of "No" and one device line', async () => {
    // Premium has both features switched on, so a "No" in the second column can't have been copied
    // from the only plan there is.
    server.on('GET', '/billing/plans', answerEnvelope([PLANS[1]]));
    renderPlans('account');
    await settle();

    expect(screen.getAllByText('Plan 2').length).toBeGreaterThan(0);
    for (const label of ['Live Location', 'AI Risk Detection']) {
      expect(within(screen.getByTestId(`${label} plan 2`)).getByText('No')).toBeTruthy();
    }
    expect(deviceLines()).toEqual(['Premium', 'Up to 5 devices']);
  });

  // The same plans in three wrappings; the screen must find the list in each one and still select
  // the first card.
  it.each<[string, FakeAnswer]>([
    ['a list body', answerBody(200, PLANS)],
    ['a list under "data"', answerEnvelope(PLANS)],
    ['a list under "data.plans"', answerEnvelope({ plans: PLANS })],
  ])('shows the same cards for %s', async (_label, answer) => {
    server.on('GET', '/billing/plans', answer);
    renderPlans('account');
    await settle();
    expect(['pkg-standard', 'pkg-premium', 'pkg-family'].map((id) => card(id).props.accessibilityState?.selected)).toEqual([true, false, false]);
  });

  // A reported failure and a failed request show the same fixed line, and the server's own text
  // stays hidden. An empty list isn't an error and has a line of its own. With no plan to select,
  // the button can't be used in any of the three cases.
  it.each<[string, FakeAnswer, string]>([
    ['an envelope that reports failure, not its text', answerBody(200, { success: false, error: { message: 'Billing is down' } }), LOAD_FAILED_TEXT],
    ['an HTTP failure', answerError(500), LOAD_FAILED_TEXT],
    ['no plans', answerEnvelope([]), NO_PLANS_TEXT],
  ])('shows a line for %s and keeps the fixed content', async (_label, answer, line) => {
    server.on('GET', '/billing/plans', answer);
    renderPlans('account');
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Billing is down')).toBeNull();
    expect(screen.queryByText('Supported Devices')).toBeNull();
    expect(screen.getByText('Trusted and Certified')).toBeTruthy();
    expect(screen.getByText('User Reviews')).toBeTruthy();
    expect(screen.getByText('Kelu + Subscription Terms')).toBeTruthy();
    expect(continueButton()).toHaveTextContent('Buy Unavailable');
    expect(continueButton()).toBeDisabled();
  });

  it('asks for the plans once per mount', async () => {
    server.on('GET', '/billing/plans', answerEnvelope(PLANS));
    renderPlans('account');
    await settle();
    // Selecting a card renders the screen again, which must not start another load.
    fireEvent.press(card('pkg-premium'));
    await settle();
    expect(server.requestsTo('GET', '/billing/plans')).toHaveLength(1);
  });

  // One case starts with no home route in the stack and the other with Profile already below. Both
  // must end with a single route, which shows that the plans screen was removed and not just
  // covered, and that Profile wasn't added twice.
  it.each<['root' | 'account', string, string[]]>([
    ['root', 'ParentHome', []],
    ['account', 'Profile', ['Profile']],
  ])('Skip in the %s stack leads to %s alone and removes the stored flag', async (stack, expected, below) => {
    server.on('GET', '/billing/plans', answerEnvelope(PLANS));
    const view = renderPlans(stack, below);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(view.currentRoute()?.name).toBe(expected);
    expect(view.routeNames()).toEqual([expected]);
    expect((await readAllStorage()).showSubscriptionOnboarding).toBeUndefined();
  });

  it('stays put when the stored flag cannot be removed', async () => {
    server.on('GET', '/billing/plans', answerEnvelope(PLANS));
    const view = renderPlans('root');
    await settle();
    // Both buttons remove the flag before they navigate. If a failed removal didn't stop them, the
    // route would end up as ParentHome after Skip or Payment after Continue.
    failStorage('removeItem', undefined, 2);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    fireEvent.press(continueButton());
    await settle();
    expect(view.currentRoute()?.name).toBe('SubscriptionOnboarding');
  });
});
