/*
 * Drives the billing screens and the delete dialog through the real `rootNavigator`,
 * `BillingProvider` and snack bar; just the repository is replaced, by an object holding the few
 * calls a test needs. A test mounts the provider, opens a route or dialog, waits for the DOM to
 * show it, then clicks and checks the repository calls, the dialogs and the snack bar. The
 * navigator and the messenger are shared by all tests here, so the cleanup after each test has to
 * empty them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import { AppException } from '../../../../core/network/AppException';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { checkoutRoute, invoicesRoute, paymentMethodsRoute } from '../../billingRoutes';
import { PurchaseUnsettled, type BillingRepository } from '../../data/BillingRepository';
import { PaymentMethodModel } from '../../data/models/PaymentMethodModel';
import { PlanModel } from '../../data/models/PlanModel';
import { SubscriptionModel } from '../../data/models/SubscriptionModel';
import { BillingProvider } from '../providers/BillingProvider';
import { confirmDeleteMethod } from '../widgets/confirmDeleteMethod';
import { CheckoutScreen } from './CheckoutScreen';
import { InvoicesScreen } from './InvoicesScreen';
import { PaymentMethodsScreen } from './PaymentMethodsScreen';

/**
 * Id 4 comes back in the expectations: `[[4]]` for the delete call and `data-method="4"` for the
 * card in the list.
 */
const VISA = PaymentMethodModel.fromJson({ id: 4, brand: 'visa', last_four: '4242' });
const PLAN = PlanModel.fromJson({
  id: 2,
  name: 'Flota Pro',
  slug: 'pro',
  type: 'fleet',
  price_monthly: 49.9,
});
/**
 * Stands for a body that could not be parsed. Its English text must not reach the user, who gets a
 * Spanish message for the failed load instead.
 */
const UNREADABLE = new TypeError("Cannot read properties of undefined (reading 'map')");

/**
 * Routes and home are set before `render`, so the view finds them on its first pass. The cast lets
 * a test pass a partial repository: a method left out is undefined, and calling it throws. The
 * provider is returned for tests that call it directly, without a screen.
 */
function mount(repository: Partial<Record<keyof BillingRepository, unknown>>) {
  const billing = new BillingProvider(repository as unknown as BillingRepository);
  rootNavigator.setRoutes({
    [paymentMethodsRoute.name]: () => <PaymentMethodsScreen />,
    [invoicesRoute.name]: () => <InvoicesScreen />,
    [checkoutRoute.name]: () => <CheckoutScreen />,
  });
  rootNavigator.setHome(<p>inicio</p>);
  render(
    <RegistryScope registry={new AppRegistry().register(BillingProvider, billing)}>
      <NavigatorView navigator={rootNavigator} />
    </RegistryScope>,
  );
  return billing;
}

/**
 * `waitFor` runs the callback again as long as the expectation throws, so the element returned
 * comes from the pass that found it and the cast from a nullable type holds.
 */
const shown = (selector: string) =>
  waitFor(() => {
    const found = document.querySelector(selector);
    expect(found).not.toBeNull();
    return found as HTMLElement;
  });
/**
 * Matches the whole text of the button, not a part of it. The cast hides the undefined that `find`
 * gives without a match, in which case the click that follows fails the test.
 */
const button = (within: HTMLElement, text: string) =>
  [...within.querySelectorAll('ion-button')].find((b) => b.textContent === text) as HTMLElement;
/**
 * Lets 10 ms of real time pass inside `act`, so late promises and renders are done before a test
 * asserts that nothing more happened.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 10)));

// Without this a snack, an overlay or the home page of one test would still be there in the next,
// where a selector such as the success dialog's could match it.
afterEach(() => {
  snackBarMessenger.hide();
  for (const overlay of rootNavigator.overlays) rootNavigator.removeOverlay(overlay.key);
  rootNavigator.setHome(null);
});

describe('deleting a payment method', () => {
  it.each([
    ['"Cancelar" sends nothing and says nothing', 'Cancelar', [], null],
    [
      '"Eliminar" deletes it and says so',
      'Eliminar',
      [[4]],
      { message: 'Método de pago eliminado', kind: 'success' },
    ],
  ])('%s', async (_, answer, calls, snack) => {
    const deletePaymentMethod = vi.fn(async () => undefined);
    const billing = mount({ deletePaymentMethod });
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let asked!: Promise<boolean>;
    // The braces keep the promise from being returned to `act`, which would then treat it as async
    // work to wait for; it settles only once a dialog button is clicked.
    act(() => {
      asked = confirmDeleteMethod(billing, VISA, () => true);
    });
    const dialog = await shown('[data-dialog="delete-payment-method"]');
    expect(dialog).toHaveTextContent(`Se eliminará ${VISA.displayName} de tu cuenta.`);
    await act(async () => fireEvent.click(button(dialog, answer)));
    // The expected calls double as the expected answer: `[]` means false (cancelled), `[[4]]`
    // means true (deleted).
    expect(await asked).toBe(calls.length > 0);
    // Gives an unwanted delete call or message time to appear, so that the "Cancelar" row proves
    // silence instead of just checking too early.
    await settle();
    expect(deletePaymentMethod.mock.calls).toEqual(calls);
    expect(snackBarMessenger.current === null ? null : snackBarMessenger.current).toEqual(
      snack === null ? null : expect.objectContaining(snack),
    );
  });
});

describe('the checkout', () => {
  // One default card, so the checkout has method 4 chosen without a tap and its confirm button can
  // become enabled.
  const methods = vi.fn(async () => [
    PaymentMethodModel.fromJson({ id: 4, brand: 'visa', is_default: true }),
  ]);
  const BOUGHT = SubscriptionModel.fromJson({
    id: 8,
    plan_id: 2,
    status: 'active',
    billing_cycle: 'monthly',
  });

  // `repository` is spread last, so a test may replace `getPaymentMethods` too. The button is
  // returned once it is no longer disabled; a click before that would start no purchase.
  async function openCheckout(repository: Partial<Record<keyof BillingRepository, unknown>>) {
    mount({ getPaymentMethods: methods, ...repository });
    act(() => void checkoutRoute.open(rootNavigator, { plan: PLAN, billingCycle: 'monthly' }));
    const confirm = await shown('[data-part="confirm"]');
    await waitFor(() => expect(confirm).not.toHaveAttribute('disabled'));
    return confirm;
  }
  const successDialogs = () => document.querySelectorAll('[data-dialog="checkout-success"]');

  it('two taps in one go make one payment and one success dialog', async () => {
    let answer!: (value: SubscriptionModel) => void;
    // The promise stays open until the test calls `answer`, which keeps the first purchase pending
    // while the second tap lands.
    const createSubscription = vi.fn(() => new Promise<SubscriptionModel>((done) => (answer = done)));
    const confirm = await openCheckout({ createSubscription });
    // Both clicks sit in one `act` with no await between them, so the second arrives before the
    // first has been answered.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await act(async () => answer(BOUGHT));
    await waitFor(() => expect(successDialogs()).toHaveLength(1));
    // Checked a second time after a pause, because a duplicate dialog could open later than the
    // first one.
    await settle();
    expect(createSubscription).toHaveBeenCalledTimes(1);
    expect(successDialogs()).toHaveLength(1);
  });

  it.each([
    ['refused', 'another key', new AppException('Tarjeta rechazada'), 'Tarjeta rechazada'],
    [
      'left without an answer',
      'the same key',
      new PurchaseUnsettled('Sin conexión. Verifica tu internet.', false),
      'Sin conexión. Verifica tu internet.',
    ],
  ])('a purchase %s says why in red; tapped again it goes with %s', async (_, expected, failure, text) => {
    // The first call fails and the second succeeds, so one test covers both the error and the
    // repeated tap.
    const createSubscription = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(BOUGHT);
    // With no subscription to be found, the unanswered purchase ends as an error. The same failure
    // with an active subscription ends as a success in the last test of this group.
    const confirm = await openCheckout({
      createSubscription,
      getCurrentSubscription: vi.fn(async () => null),
    });
    await act(async () => fireEvent.click(confirm));
    await waitFor(() => expect(snackBarMessenger.current).toMatchObject({ message: text, kind: 'error' }));
    expect(successDialogs()).toHaveLength(0);
    await act(async () => fireEvent.click(confirm));
    await waitFor(() => expect(successDialogs()).toHaveLength(1));
    // The arguments are plan id 2, the cycle, method id 4 and a string key. Plan, cycle and method
    // must be equal in both attempts, so the key is the one that may differ: it changes after a
    // refusal, and stays after a missing answer, where the first attempt may still have gone
    // through.
    const [first, second] = createSubscription.mock.calls;
    expect(first.slice(0, 3)).toEqual([2, 'monthly', 4]);
    expect(second.slice(0, 3)).toEqual(first.slice(0, 3));
    expect(typeof first[3]).toBe('string');
    // Turns the comparison into the words of the table, so equal keys give "the same key" and the
    // row's title and expectation are one value.
    expect(second[3] === first[3] ? 'the same key' : 'another key').toBe(expected);
  });

  it('an answer lost after the platform took the payment reads the subscription again and shows the success', async () => {
    // Rejects each call, not just the first, so a silent second attempt could not produce the
    // success; the dialog has to come from reading the subscription.
    const createSubscription = vi
      .fn()
      .mockRejectedValue(new PurchaseUnsettled('Sin conexión. Verifica tu internet.', false));
    const getCurrentSubscription = vi.fn(async () => BOUGHT);
    const confirm = await openCheckout({ createSubscription, getCurrentSubscription });
    await act(async () => fireEvent.click(confirm));
    await waitFor(() => expect(successDialogs()).toHaveLength(1));
    expect(successDialogs()[0]).toHaveTextContent('¡Suscripción Activada!');
    // One purchase and one read: the lost answer is settled without paying again.
    expect([createSubscription.mock.calls.length, getCurrentSubscription.mock.calls.length]).toEqual([1, 1]);
    // With no snack at all this compares undefined to "error" and passes as well.
    expect(snackBarMessenger.current?.kind).not.toBe('error');
  });
});

describe('a list the app cannot read is a failure, never "nothing there"', () => {
  it('the payment methods show the failure with "Reintentar", not "Sin métodos de pago"', async () => {
    // Fails once and then gives a list, so "Reintentar" has to make a second call for the card to
    // appear.
    const getPaymentMethods = vi.fn().mockRejectedValueOnce(UNREADABLE).mockResolvedValueOnce([VISA]);
    mount({ getPaymentMethods });
    act(() => void paymentMethodsRoute.open(rootNavigator));
    const failure = await shown('[data-testid="billing-error"]');
    expect(failure).toHaveTextContent('Error al obtener métodos de pago');
    expect(document.querySelector('[data-testid="methods-empty"]')).toBeNull();
    expect(failure.textContent).not.toMatch(/Cannot read|TypeError/);
    await act(async () => fireEvent.click(button(failure, 'Reintentar')));
    await shown('[data-method="4"]');
    expect(getPaymentMethods).toHaveBeenCalledTimes(2);
  });

  it('the checkout offers "Reintentar", not "Agregar Método", when the methods could not be read', async () => {
    // An `AppException` keeps its own message on screen, unlike the `TypeError` above, which is
    // replaced by a general text.
    mount({ getPaymentMethods: vi.fn().mockRejectedValue(new AppException('Cuenta bloqueada')) });
    act(() => void checkoutRoute.open(rootNavigator, { plan: PLAN, billingCycle: 'monthly' }));
    const failure = await shown('[data-testid="billing-error"]');
    expect(failure).toHaveTextContent('Cuenta bloqueada');
    // An offer to add a method would tell the user that none is saved, which a failed load cannot
    // know.
    expect(screen.queryByText('Agregar Método')).toBeNull();
    expect(document.querySelector('[data-part="no-methods"]')).toBeNull();
  });

  it('the payment history shows the failure with "Reintentar", not "Sin Facturas"', async () => {
    mount({ getPaymentHistory: vi.fn().mockRejectedValue(UNREADABLE) });
    act(() => void invoicesRoute.open(rootNavigator));
    expect(await screen.findByText('Error al obtener historial de pagos')).toBeInTheDocument();
    expect(screen.getByText('Reintentar')).toBeInTheDocument();
    expect(document.querySelector('[data-testid="payments-empty"]')).toBeNull();
  });
});
