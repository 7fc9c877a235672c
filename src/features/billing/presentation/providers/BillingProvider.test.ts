import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { BillingRepository } from '../../data/BillingRepository';
import { BillingProvider } from './BillingProvider';

type Answer = { status: number; data?: unknown } | { fail: DioExceptionType };
interface Sent {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
}

/** A holder over a platform that answers each request by `answer`, recording what was sent. */
function billingAnswering(answer: (sent: Sent) => Answer | Promise<Answer>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : undefined,
    };
    sent.push(request);
    const outcome = await answer(request);
    const requestOptions = { method: request.method, path: request.url, url: request.url, headers: {} };
    if ('fail' in outcome) throw new DioException({ type: outcome.fail, requestOptions });
    if (outcome.status > 299)
      throw new DioException({
        type: 'badResponse',
        requestOptions,
        response: { statusCode: outcome.status, data: outcome.data },
      });
    return { data: outcome.data, status: outcome.status, statusText: 'OK', headers: {}, config };
  };
  const billing = new BillingProvider(
    new BillingRepository(new DioClient({ storage: new MemorySecureStorage(), adapter })),
  );
  let notified = 0;
  billing.addListener(() => (notified += 1));
  return { billing, sent, notified: () => notified };
}

const ok = (data: unknown): Answer => ({ status: 200, data: { success: true, data } });
const SUBSCRIPTION = {
  id: 7,
  plan_id: 2,
  status: 'active',
  current_period_end: '2027-01-01T00:00:00Z',
  auto_renew: false,
};
const METHODS = [
  { id: 1, brand: 'visa', last_four: '4242', is_default: true },
  { id: 2, brand: 'mastercard', last_four: '5100' },
];

describe('failure texts', () => {
  it.each<[string, Answer, string]>([
    ['a 422 with a message', { status: 422, data: { message: 'El plan no existe.' } }, 'El plan no existe.'],
    ['a 422 without one', { status: 422, data: {} }, 'Datos inválidos.'],
    ['a 401', { status: 401, data: null }, 'No autorizado. Inicia sesión nuevamente.'],
    ['a 409 without a message', { status: 409, data: {} }, 'Error al crear suscripción'],
    ['a receive time-out', { fail: 'receiveTimeout' }, 'Sin conexión. Verifica tu internet.'],
    ['a connection time-out', { fail: 'connectionTimeout' }, 'Sin conexión. Verifica tu internet.'],
    ['a send time-out', { fail: 'sendTimeout' }, 'Error al crear suscripción'],
    ['a refused connection', { fail: 'connectionError' }, 'Error al crear suscripción'],
    [
      'a 2xx without success',
      { status: 200, data: { success: false, message: 'Tarjeta rechazada' } },
      'Tarjeta rechazada',
    ],
    ['an empty 2xx', { status: 200, data: '' }, 'Error al crear suscripción'],
  ])('creating a subscription: %s gives "%s"', async (_name, answer, text) => {
    const { billing } = billingAnswering(() => answer);
    expect(await billing.createSubscription(2, 'monthly')).toBe(false);
    expect(billing.error).toBe(text);
    expect(billing.isLoading).toBe(false);
  });

  it('a refused connection while adding a method gives its own fallback', async () => {
    const { billing } = billingAnswering(() => ({ fail: 'connectionError' }));
    expect(await billing.addPaymentMethod('stripe', 'tok_visa_1')).toBe(false);
    expect(billing.error).toBe('Error al agregar método de pago');
  });

  it('an invoice the platform cannot produce reads "Factura no disponible" without the busy flag', async () => {
    const { billing } = billingAnswering(() => ({ status: 200, data: { success: false } }));
    expect(await billing.getInvoiceUrl(3)).toBeNull();
    expect(billing.error).toBe('Factura no disponible');
  });
});

describe('the subscription', () => {
  it('no subscription (404) is none, not an error', async () => {
    const { billing } = billingAnswering(() => ({ status: 404, data: { success: false, message: 'Nada' } }));
    await billing.loadCurrentSubscription();
    expect([billing.currentSubscription, billing.error]).toEqual([null, null]);
  });

  it('cancel and resume with nothing held send nothing and tell nobody', async () => {
    const { billing, sent, notified } = billingAnswering(() => ok(null));
    expect(await billing.cancelSubscription()).toBe(false);
    expect(await billing.resumeSubscription()).toBe(false);
    expect([sent.length, notified(), billing.error]).toEqual([0, 0, null]);
  });

  it('a cancel keeps the held subscription but for its end mark; a resume takes the reply', async () => {
    const { billing, sent } = billingAnswering((request) =>
      request.url.endsWith('/resume')
        ? ok({ ...SUBSCRIPTION, status: 'trialing' })
        : request.url.endsWith('/cancel')
          ? ok({ id: 7, status: 'canceled' })
          : ok(SUBSCRIPTION),
    );
    await billing.loadCurrentSubscription();
    expect(await billing.cancelSubscription()).toBe(true);
    expect(sent[1]).toMatchObject({
      method: 'POST',
      url: '/v1/subscription/7/cancel',
      body: { immediately: false },
    });
    const cancelled = billing.currentSubscription!;
    expect([cancelled.cancelAtPeriodEnd, cancelled.status, cancelled.autoRenew]).toEqual([
      true,
      'active',
      false,
    ]);
    expect(await billing.resumeSubscription()).toBe(true);
    expect(billing.currentSubscription?.status).toBe('trialing');
  });

  it('a paid creation sends the method, a test one test_mode alone', async () => {
    const { billing, sent } = billingAnswering(() => ok(SUBSCRIPTION));
    await billing.createSubscription(2, 'yearly', 5);
    await billing.createSubscription(3, 'monthly');
    expect(sent.map((s) => s.body)).toEqual([
      { plan_id: 2, billing_cycle: 'yearly', payment_method_id: 5 },
      { plan_id: 3, billing_cycle: 'monthly', test_mode: true },
    ]);
    expect(billing.currentSubscription?.id).toBe(7);
  });
});

describe('payment methods', () => {
  it.each<[string, Answer, boolean, string | null]>([
    ['an empty 2xx', { status: 200, data: '' }, true, null],
    ['a plain success', ok(null), true, null],
    [
      'success false with a message',
      { status: 200, data: { success: false, message: 'Método en uso' } },
      false,
      'Método en uso',
    ],
    [
      'success false alone',
      { status: 200, data: { success: false } },
      false,
      'Error al eliminar método de pago',
    ],
  ])('a delete answered with %s', async (_name, answer, done, error) => {
    const { billing } = billingAnswering((request) => (request.method === 'GET' ? ok(METHODS) : answer));
    await billing.loadPaymentMethods();
    expect(await billing.deletePaymentMethod(2)).toBe(done);
    expect(billing.paymentMethods.map((m) => m.id)).toEqual(done ? [1] : [1, 2]);
    expect(billing.error).toBe(error);
  });

  it('a new default marks exactly that one; an unknown id marks none', async () => {
    const { billing } = billingAnswering((request) => (request.method === 'GET' ? ok(METHODS) : ok(null)));
    await billing.loadPaymentMethods();
    await billing.setDefaultPaymentMethod(2);
    expect(billing.paymentMethods.map((m) => m.isDefault)).toEqual([false, true]);
    await billing.setDefaultPaymentMethod(9);
    expect(billing.paymentMethods.map((m) => m.isDefault)).toEqual([false, false]);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ['ticked', true, false, ['POST /v1/payment-methods', 'PUT /v1/payment-methods/9/default']],
    ['ticked, already the default', true, true, ['POST /v1/payment-methods']],
    ['not ticked', false, false, ['POST /v1/payment-methods']],
  ])('adding with the default box %s', async (_name, makeDefault, isDefault, requests) => {
    const { billing, sent } = billingAnswering((request) =>
      request.method === 'POST' ? ok({ id: 9, brand: 'visa', is_default: isDefault }) : ok(null),
    );
    expect(await billing.addPaymentMethod('stripe', 'tok_visa_1', { makeDefault })).toBe(true);
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(requests);
    expect(sent[0].body).toEqual({ provider: 'stripe', token: 'tok_visa_1' });
    expect(billing.paymentMethods.map((m) => m.isDefault)).toEqual([makeDefault || isDefault]);
  });

  it('a failed list read leaves the busy flag alone and a later one keeps the error', async () => {
    let fail = true;
    const { billing } = billingAnswering(() => (fail ? { status: 500, data: {} } : ok(METHODS)));
    await billing.loadPaymentMethods();
    expect([billing.error, billing.isLoading]).toEqual(['Error del servidor. Intenta más tarde.', false]);
    fail = false;
    await billing.loadPaymentMethods();
    expect(billing.paymentMethods).toHaveLength(2);
    expect(billing.error).toBe('Error del servidor. Intenta más tarde.');
  });
});

describe('payment history', () => {
  const history = (total: number) => (request: Sent) => {
    const page = Number(request.params?.page);
    const start = (page - 1) * 20;
    const ids = Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => start + i + 1);
    return ok(ids.map((id) => ({ id, amount: 49.9, status: 'completed' })));
  };

  it('45 payments take four requests, then nothing more is asked', async () => {
    const { billing, sent } = billingAnswering(history(45));
    await billing.loadPaymentHistory({ refresh: true });
    while (billing.hasMorePayments) await billing.loadMorePayments();
    await billing.loadMorePayments();
    expect(sent.map((s) => s.params)).toEqual([1, 2, 3, 4].map((page) => ({ page, per_page: 20 })));
    expect(billing.payments).toHaveLength(45);
  });

  it('a refresh starts again from page 1, and a page of the earlier run arriving late is dropped', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = history(45);
    const { billing, sent } = billingAnswering(async (request) => {
      if (request.params?.page === 3) await held;
      return answer(request);
    });
    await billing.loadPaymentHistory({ refresh: true });
    await billing.loadMorePayments();
    const late = billing.loadMorePayments();
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    await billing.loadPaymentHistory({ refresh: true });
    release();
    await late;
    expect(billing.payments.map((p) => p.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(billing.paymentsPage).toBe(2);
    await billing.loadMorePayments();
    expect(sent.at(-1)?.params).toEqual({ page: 2, per_page: 20 });
  });

  it('nothing more is asked while any busy operation runs', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { billing, sent } = billingAnswering(async (request) => {
      if (request.url.includes('plans')) await held;
      return ok([]);
    });
    const plans = billing.loadPlans();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await billing.loadMorePayments();
    expect(sent.map((s) => s.url)).toEqual(['/v1/billing/plans']);
    release();
    await plans;
  });
});

it('clear empties everything and a reply of the previous account lands nowhere', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const { billing } = billingAnswering(async () => {
    await held;
    return ok(SUBSCRIPTION);
  });
  const load = billing.loadCurrentSubscription();
  billing.clear();
  expect(billing.isLoading).toBe(false);
  release();
  await load;
  expect([billing.currentSubscription, billing.isLoading]).toEqual([null, false]);
});
