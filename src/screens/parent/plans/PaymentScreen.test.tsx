/*
 * Drives the payment screen inside the real Control stack, with the server, the URL opener and the
 * alerts replaced by recording fakes. A test first sets the fakes' answers, then opens the screen,
 * presses Pay and lets pending work settle. What happened is read from three records: the orders
 * sent, the addresses asked about or opened, and the alerts shown. Store, storage and fakes are
 * set up again before each test, so the order of tests doesn't matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerBody, answerEnvelope, answerError, setUpFakeServer, type FakeAnswer } from '../../../api/fakeServer.testing';
import { watchAlerts } from '../../../platform/alert.testing';
import { resetStorage } from '../../../platform/storage.testing';
import { askedUrls, openedUrls, setUpFakeUrlOpener } from '../../../platform/urlOpener.testing';
import { setAppState } from '../../../state/authSlice';
import { resetStore, store } from '../../../state/store';
import { ControlStack } from '../../../navigation/ControlStack';
import type { PaymentRouteParams } from '../../../navigation/types';
import { renderTabStack, settle } from '../tabStack.testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);
// Jest's Babel plugin lifts this call above the imports, so the factory has to load the fake
// module itself instead of using an imported name.
jest.mock('../../../platform/urlOpener', () =>
  jest.requireActual<typeof import('../../../platform/urlOpener.testing')>('../../../platform/urlOpener.testing').fakeUrlOpenerModule(),
);

const server = setUpFakeServer();
let alerts: ReturnType<typeof watchAlerts>;

/**
 * The amount is in hundredths of a rupee: 49950 is the ₹499.50 of the labels. The summary under
 * test joins the plan name, price label and billing label with " · ".
 */
const PREMIUM: PaymentRouteParams = {
  planId: 'plan-premium',
  packageId: 'pkg-premium',
  planCode: 'premium',
  planName: 'Premium',
  amount: 49950,
  currency: 'INR',
  priceLabel: '₹499.50/month',
  billingLabel: 'Billed as ₹499.50 monthly',
};

// The signed-in parent is put in both storage and the store. The empty plan list answers the
// Subscriptions screen, which some tests reach from Payment; a test that needs plans registers its
// own answer for the same path.
beforeEach(async () => {
  resetStore();
  alerts = watchAlerts();
  setUpFakeUrlOpener({ canOpen: true });
  await resetStorage({ token: 't1', role: 'parent', onboardingCompleted: 'true' });
  store.dispatch(setAppState({ token: 't1', role: 'parent', isFirstTime: false }));
  server.on('GET', '/billing/plans', answerEnvelope([]));
});
afterEach(() => alerts.restore());

/**
 * Leaving out the parameters opens the screen as if no plan had been chosen.
 */
async function openPayment(params?: PaymentRouteParams) {
  const view = renderTabStack(ControlStack, { name: 'Payment', params });
  await settle();
  return view;
}

/**
 * Settling after the press lets the awaited link checks, the order and the alert finish before a
 * test reads the records.
 */
async function pressPay() {
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  await settle();
}

/**
 * A function, so that each call reads the requests sent up to that moment.
 */
const orders = () => server.requestsTo('POST', '/billing/orders');

describe('PaymentScreen', () => {
  it('shows the plan summary and the payment options', async () => {
    await openPayment(PREMIUM);
    expect(screen.getByTestId('payment-summary')).toHaveTextContent('Premium · ₹499.50/month · Billed as ₹499.50 monthly');
    expect(screen.getByText('Payment Option')).toBeTruthy();
    expect(screen.getByText('Card Payment')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'UPI' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'MY Zone | ....2131' }));
    expect(screen.getByRole('radio', { name: 'MY Zone | ....2131' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'UPI' })).not.toBeChecked();
  });

  it('opened without parameters asks for a plan, sends nothing and leads back to the plans', async () => {
    const view = await openPayment();
    expect(screen.queryByTestId('payment-summary')).toBeNull();
    await pressPay();
    expect(alerts.last()).toMatchObject({ title: 'Missing plan', message: 'Choose a plan on Subscriptions before paying.' });
    expect(orders()).toEqual([]);
    // The missing plan is noticed before the attempt is marked as running, so the button never
    // turns busy.
    expect(screen.getByRole('button', { name: 'Pay' })).not.toBeDisabled();
    // OK navigates, which updates React state outside a fired event, hence the explicit act.
    await act(async () => alerts.press('OK'));
    await settle();
    expect(view.currentRoute()?.name).toBe('Subscriptions');
  });

  it('returns from "Missing plan" to the plans screen below, which keeps its plans and selection', async () => {
    server.on('GET', '/billing/plans', answerEnvelope([
      { id: 'pkg-standard', plan: 'standard', name: 'Standard', pricePaise: 19900, billingCycle: 'MONTHLY', sortOrder: 1 },
      { id: 'pkg-family', plan: 'family', name: 'Family', pricePaise: 399900, billingCycle: 'YEARLY', sortOrder: 2 },
    ]));
    const view = renderTabStack(ControlStack, { name: 'Subscriptions' });
    await settle();
    // A route key belongs to one instance of a screen. Finding the same key after the return
    // proves that the old screen came back and not a new one with the same name.
    const plansKey = view.currentRoute()?.key;
    fireEvent.press(screen.getByTestId('plan-card-pkg-family'));
    act(() => view.navigation.navigate('Payment'));
    await settle();

    await pressPay();
    await act(async () => alerts.press('OK'));
    await settle();
    expect(view.currentRoute()).toMatchObject({ name: 'Subscriptions', key: plansKey });
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Subscriptions']);
    // The one request is the first load; a freshly pushed plans screen would have made a second.
    expect(server.requestsTo('GET', '/billing/plans')).toHaveLength(1);
    expect(screen.getByTestId('plan-card-pkg-family')).toBeSelected();
  });

  // With no plan code, "Two Words" becomes the key TWO_WORDS, and with no package id the plan id
  // p2 takes its place. The request holds just these two fields, so choosing Google Pay leaves no
  // trace in it. The answer has an order id but no checkout address, which ends in the alert with
  // the reference.
  it('sends the plan name as the key when there is no code, whatever option is chosen', async () => {
    setUpFakeUrlOpener({ canOpen: false });
    server.on('POST', '/billing/orders', answerEnvelope({ order: { id: 'ord_1' } }));
    await openPayment({ planName: 'Two Words', planId: 'p2' });
    fireEvent.press(screen.getByRole('radio', { name: 'Google Pay' }));
    await pressPay();
    expect(orders().map((request) => request.data)).toEqual([{ plan: 'TWO_WORDS', packageId: 'p2' }]);
    expect(alerts.last()).toMatchObject({ title: 'Checkout', message: 'Order created successfully. Reference: ord_1' });
  });

  it("opens the plan's own https page without asking for an order", async () => {
    await openPayment({ ...PREMIUM, paymentLink: 'https://pay.example/premium' });
    await pressPay();
    expect(openedUrls()).toEqual(['https://pay.example/premium']);
    // Opening the plan's own page ends the attempt before the order step is reached.
    expect(orders()).toEqual([]);
    expect(alerts.all()).toEqual([]);
  });

  it("falls through to the order when the plan's page cannot be opened, and opens its checkout page", async () => {
    // Refuses the plan's page alone, so the first check fails, the order goes out and the checkout
    // address from its answer passes the second check.
    setUpFakeUrlOpener({ canOpen: (url) => url !== 'https://pay.example/premium' });
    server.on('POST', '/billing/orders', answerEnvelope({ order: { id: 'ord_2', checkoutUrl: 'https://pay.example/checkout/ord_2' } }));
    await openPayment({ ...PREMIUM, paymentLink: 'https://pay.example/premium' });
    await pressPay();
    expect(orders().map((request) => request.data)).toEqual([{ plan: 'PREMIUM', packageId: 'pkg-premium' }]);
    expect(openedUrls()).toEqual(['https://pay.example/checkout/ord_2']);
    expect(alerts.all()).toEqual([]);
  });

  // Each address is tried in both places it can come from. In the last one the text before "@" is
  // user info, so the host is what follows it and not pay.example.
  it.each([
    ['a plain-http', 'http://pay.example/checkout/ord_3'],
    ['a script', 'javascript:alert(1)'],
    ['a disguised-host', 'https://pay.example@evil.example/'],
  ])('never hands %s address to the system, from the plan or the order', async (_label, address) => {
    server.on('POST', '/billing/orders', answerEnvelope({ checkoutUrl: address }));
    await openPayment({ ...PREMIUM, paymentLink: address });
    await pressPay();
    // Being refused by the address rule comes before the question to the system, so not even an
    // "is there something to open this" call may be recorded.
    expect(askedUrls()).toEqual([]);
    expect(openedUrls()).toEqual([]);
    expect(orders()).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Checkout', message: 'Payment link received. Opening checkout failed on this device.' });
  });

  // The first failure arrives with HTTP status 200 and shows up only when the envelope is
  // unwrapped; the second fails as a request. Both must end in the same alert with the server's
  // own text.
  it.each<[string, FakeAnswer, string]>([
    ['an envelope that reports failure', answerBody(200, { success: false, error: { message: 'Plan is not available' } }), 'Plan is not available'],
    ['an HTTP failure with the server text', answerError(400, { success: false, error: { message: 'Unknown plan: GOLD' } }), 'Unknown plan: GOLD'],
  ])('shows "Payment failed" for %s and can be pressed again', async (_label, answer, message) => {
    server.on('POST', '/billing/orders', answer);
    await openPayment(PREMIUM);
    await pressPay();
    expect(alerts.last()).toMatchObject({ title: 'Payment failed', message });
    expect(openedUrls()).toEqual([]);
    // The second press sends a second order only if the failed attempt released its lock.
    await pressPay();
    expect(orders()).toHaveLength(2);
  });

  it('ignores Pay while an attempt runs', async () => {
    // Holds the order open: the handler stores the promise's resolve function here, and the
    // attempt stays pending until the test calls it.
    let answer: (value: FakeAnswer) => void = () => undefined;
    server.on('POST', '/billing/orders', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await openPayment(PREMIUM);
    const pay = screen.getByRole('button', { name: 'Pay' });
    fireEvent.press(pay);
    // Pressed twice in a row with no settling between. Whether the lock or the disabled button
    // stops the second press, just one order may go out.
    fireEvent.press(pay);
    await settle();
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    await settle();
    expect(orders()).toHaveLength(1);
    // An answer without an order id or address leaves the plan summary as the text of the success
    // message.
    answer(answerEnvelope(null));
    await settle();
    expect(alerts.last()).toMatchObject({
      title: 'Checkout',
      message: 'Premium · ₹499.50/month · Billed as ₹499.50 monthly payment request created successfully.',
    });
    expect(screen.getByRole('button', { name: 'Pay' })).not.toBeDisabled();
  });
});
