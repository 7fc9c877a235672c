/*
 * Runs BillingProvider with its real repository and HTTP client over a scripted adapter, so a test
 * covers the whole path from a call on the holder to the request sent and the state left behind.
 * Each test supplies a function that answers requests, then looks at the recorded requests and the
 * holder's fields. The main concerns are which error text appears where, when a purchase may be
 * repeated under the same idempotency key, how payment pages follow one another, and that clear()
 * leaves nothing of the previous account.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { BillingRepository } from '../../data/BillingRepository';
import { BillingProvider } from './BillingProvider';

/**
 * Either a platform reply with a status, or a failure of the connection in which no reply arrives.
 */
type Answer = { status: number; data?: unknown } | { fail: DioExceptionType };
/**
 * The parts of a request that the tests compare, taken from the adapter's config.
 */
interface Sent {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
  idempotencyKey?: string;
}

/** A holder over a platform that answers each request by `answer`, recording what was sent. */
function billingAnswering(answer: (sent: Sent) => Answer | Promise<Answer>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // The body reaches the adapter as JSON text and is parsed back, so tests can compare plain
    // objects; a request without a body records undefined.
    const request: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : undefined,
      idempotencyKey: config.headers?.['Idempotency-Key'] as string | undefined,
    };
    // Recorded before the answer is awaited, so a test that holds an answer back can already see
    // its request.
    sent.push(request);
    const outcome = await answer(request);
    const requestOptions = { method: request.method, path: request.url, url: request.url, headers: {} };
    // Thrown without a response, which is how the holder can tell a lost answer from a refusal by
    // the platform.
    if ('fail' in outcome) throw new DioException({ type: outcome.fail, requestOptions });
    // The adapter has to reject error statuses itself; a 404 or 500 returned normally would look
    // like a success to the client.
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
  // Counts the holder's notifications from here on. It is returned as a function because a plain
  // number would be copied at 0.
  let notified = 0;
  billing.addListener(() => (notified += 1));
  return { billing, sent, notified: () => notified };
}

/**
 * The envelope of a successful reply. A case with success false builds its own, since a 200 can
 * still carry a refusal.
 */
const ok = (data: unknown): Answer => ({ status: 200, data: { success: true, data } });
/**
 * The cancellation case relies on auto_renew being false here, to show that a cancel leaves it
 * alone. There is no billing_cycle, so cases that compare cycles add one.
 */
const SUBSCRIPTION = {
  id: 7,
  plan_id: 2,
  status: 'active',
  current_period_end: '2027-01-01T00:00:00Z',
  auto_renew: false,
};
/**
 * The second method leaves out is_default, which must read as not being the default.
 */
const METHODS = [
  { id: 1, brand: 'visa', last_four: '4242', is_default: true },
  { id: 2, brand: 'mastercard', last_four: '5100' },
];

describe('failure texts', () => {
  // The platform's own message comes first when there is one. Without it, some statuses have a
  // fixed text and the rest use the fallback of the call. Receive and connection time-outs read as
  // having no connection; a send time-out and a refused connection get the fallback.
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
    // The same answer goes to every request. After a receive time-out the subscription is read
    // again, and that read times out too, so the purchase stays failed.
    const { billing } = billingAnswering(() => answer);
    expect(await billing.createSubscription(2, 'monthly')).toBe(false);
    expect(billing.error).toBe(text);
    // The busy flag must be released on failure as well, whatever the kind of answer.
    expect(billing.isLoading).toBe(false);
  });

  it('a refused connection while adding a method gives its own fallback', async () => {
    const { billing } = billingAnswering(() => ({ fail: 'connectionError' }));
    expect(await billing.addPaymentMethod('stripe', 'tok_visa_1')).toBe(false);
    // The failure kind is the same as in the subscription case above, but the fallback belongs to
    // the call that failed.
    expect(billing.error).toBe('Error al agregar método de pago');
  });

  it('an invoice the platform cannot produce reads "Factura no disponible" without the busy flag', async () => {
    const { billing } = billingAnswering(() => ({ status: 200, data: { success: false } }));
    // The caller gets null rather than an exception, and the reason is left in the shared error.
    expect(await billing.getInvoiceUrl(3)).toBeNull();
    expect(billing.error).toBe('Factura no disponible');
  });
});

describe('the subscription', () => {
  it('no subscription (404) is none, not an error', async () => {
    const { billing } = billingAnswering(() => ({ status: 404, data: { success: false, message: 'Nada' } }));
    await billing.loadCurrentSubscription();
    // The 404 carries a message, 'Nada', and it must not surface as an error.
    expect([billing.currentSubscription, billing.error]).toEqual([null, null]);
  });

  // Both calls need the held subscription's id, so without one they return false before any
  // request, notification or error.
  it('cancel and resume with nothing held send nothing and tell nobody', async () => {
    const { billing, sent, notified } = billingAnswering(() => ok(null));
    expect(await billing.cancelSubscription()).toBe(false);
    expect(await billing.resumeSubscription()).toBe(false);
    expect([sent.length, notified(), billing.error]).toEqual([0, 0, null]);
  });

  it('a cancel keeps the held subscription but for its end mark; a resume takes the reply', async () => {
    // The cancel reply says 'canceled' and the resume reply 'trialing', both unlike the held
    // 'active', so the state afterwards shows which reply was used.
    const { billing, sent } = billingAnswering((request) =>
      request.url.endsWith('/resume')
        ? ok({ ...SUBSCRIPTION, status: 'trialing' })
        : request.url.endsWith('/cancel')
          ? ok({ id: 7, status: 'canceled' })
          : ok(SUBSCRIPTION),
    );
    await billing.loadCurrentSubscription();
    expect(await billing.cancelSubscription()).toBe(true);
    // Index 0 is the load, so the cancel is the second request. It asks for an end at the close of
    // the period, not at once.
    expect(sent[1]).toMatchObject({
      method: 'POST',
      url: '/v1/subscription/7/cancel',
      body: { immediately: false },
    });
    // The status stays active although the reply said canceled: the subscription runs on until its
    // period ends, and just the end mark changes.
    const cancelled = billing.currentSubscription!;
    expect([cancelled.cancelAtPeriodEnd, cancelled.status, cancelled.autoRenew]).toEqual([
      true,
      'active',
      false,
    ]);
    expect(await billing.resumeSubscription()).toBe(true);
    // Here the reply does replace the held subscription, so its status is taken over.
    expect(billing.currentSubscription?.status).toBe('trialing');
  });

  it('every purchase goes with an Idempotency-Key: the one given, else its own', async () => {
    const { billing, sent } = billingAnswering(() => ok(SUBSCRIPTION));
    await billing.createSubscription(2, 'yearly', 5, 'compra-1');
    await billing.createSubscription(2, 'yearly', 5);
    expect(sent[0].idempotencyKey).toBe('compra-1');
    // A generated key has the shape of a UUID: 36 characters of hex digits and dashes.
    expect(sent[1].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The key may be dropped only once the outcome is known. After an acceptance or a refusal, the
  // next try is a new purchase. After a 500, a 409 or no answer, the first try may still have gone
  // through, so the retry repeats its key and the platform can recognise it as the same purchase.
  it.each<[string, 'same key' | 'new key', Answer]>([
    ['accepted', 'new key', ok(SUBSCRIPTION)],
    ['refused (422)', 'new key', { status: 422, data: { success: false, message: 'Tarjeta rechazada' } }],
    [
      'refused inside a 200',
      'new key',
      { status: 200, data: { success: false, message: 'Tarjeta rechazada' } },
    ],
    ['failed at the platform (500)', 'same key', { status: 500, data: {} }],
    ['still at work on the key (409)', 'same key', { status: 409, data: {} }],
    ['left without an answer', 'same key', { fail: 'receiveTimeout' }],
    ['cut off before an answer', 'same key', { fail: 'connectionError' }],
  ])('a purchase %s and tried again goes with the %s', async (_, expected, first) => {
    let posts = 0;
    const { billing, sent } = billingAnswering((request) => {
      // A lost answer makes the holder read the subscription again. Finding none there leaves the
      // purchase unsettled, so the second try is really sent.
      if (request.method === 'GET') return { status: 404, data: { success: false } };
      posts += 1;
      // The first purchase gets the answer under test; the retry is accepted.
      return posts === 1 ? first : ok(SUBSCRIPTION);
    });
    await billing.createSubscription(2, 'yearly', 5);
    await billing.createSubscription(2, 'yearly', 5);
    // The reads are filtered out, because in the cases without an answer a GET stands between the
    // two purchases.
    const [a, b] = sent.filter((s) => s.method === 'POST').map((s) => s.idempotencyKey);
    expect(a === b ? 'same key' : 'new key').toBe(expected);
  });

  // A kept key belongs to one exact combination of plan, cycle and method. Reusing it for a
  // different order could make the platform take that order for the earlier one.
  it('another purchase (another cycle or method) after an unsettled one goes with a key of its own', async () => {
    const { billing, sent } = billingAnswering((request) =>
      request.method === 'GET' ? { status: 404, data: {} } : { status: 500, data: {} },
    );
    await billing.createSubscription(2, 'yearly', 5);
    await billing.createSubscription(2, 'monthly', 5);
    await billing.createSubscription(2, 'monthly', 6);
    await billing.createSubscription(2, 'monthly', 6);
    const keys = sent.filter((s) => s.method === 'POST').map((s) => s.idempotencyKey);
    // Four purchases give three keys: yearly with method 5, monthly with 5, and monthly with 6,
    // whose repeat shares its key.
    expect(new Set(keys).size).toBe(3);
    expect(keys[2]).toBe(keys[3]);
  });

  it('an answer lost after the platform took the purchase: the subscription read again shows it, so it is done', async () => {
    // The purchase times out, but the read that follows shows plan 3 on the yearly cycle, exactly
    // what was ordered.
    const { billing, sent } = billingAnswering((request) =>
      request.method === 'POST'
        ? { fail: 'receiveTimeout' }
        : ok({ ...SUBSCRIPTION, id: 9, plan_id: 3, billing_cycle: 'yearly' }),
    );
    expect(await billing.createSubscription(3, 'yearly', 5)).toBe(true);
    // One POST and one GET: the purchase is confirmed by reading, not by sending it a second time.
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual([
      'POST /v1/subscription',
      'GET /v1/subscription',
    ]);
    expect([billing.currentSubscription?.id, billing.error, billing.isLoading]).toEqual([9, null, false]);
  });

  // The subscription read again counts as proof only if it is the ordered plan, on the ordered
  // cycle and not cancelled. Each row breaks one of these conditions or leaves nothing to compare.
  it.each<[string, Answer]>([
    ['cannot be read either', { fail: 'connectionError' }],
    ['is none', { status: 404, data: { success: false } }],
    ['is another plan', ok({ ...SUBSCRIPTION, plan_id: 2, billing_cycle: 'yearly' })],
    ['is the plan on the other cycle', ok({ ...SUBSCRIPTION, plan_id: 3, billing_cycle: 'monthly' })],
    [
      'is the plan, cancelled',
      ok({ ...SUBSCRIPTION, plan_id: 3, billing_cycle: 'yearly', status: 'canceled' }),
    ],
  ])('no answer, and the subscription read again %s: the purchase failed, its key kept', async (_, read) => {
    const { billing, sent } = billingAnswering((request) =>
      request.method === 'POST' ? { fail: 'receiveTimeout' } : read,
    );
    expect(await billing.createSubscription(3, 'yearly', 5)).toBe(false);
    // The text is that of the lost purchase, also where the read itself failed in another way or
    // succeeded.
    expect(billing.error).toBe('Sin conexión. Verifica tu internet.');
    await billing.createSubscription(3, 'yearly', 5);
    const posts = sent.filter((s) => s.method === 'POST');
    // The outcome is still open, so the second try must repeat the first one's key.
    expect(posts[1].idempotencyKey).toBe(posts[0].idempotencyKey);
  });

  // Matching plan and cycle are not enough: a subscription that was there before the purchase
  // proves nothing about it.
  it('no answer, and the subscription read again is the very one held before: not taken for the purchase', async () => {
    const held = {
      ...SUBSCRIPTION,
      plan_id: 3,
      billing_cycle: 'yearly',
      current_period_start: '2026-12-01T00:00:00Z',
    };
    const { billing } = billingAnswering((request) =>
      request.method === 'POST' ? { fail: 'receiveTimeout' } : ok(held),
    );
    // This load is what makes the subscription known beforehand; without it, the same reply would
    // pass for the new purchase.
    await billing.loadCurrentSubscription();
    expect(await billing.createSubscription(3, 'yearly', 5)).toBe(false);
  });

  // A 500 is an answer, so no read follows, although the purchase stays unsettled and would
  // normally keep its key. clear() ends that, so the next account cannot send a purchase under the
  // previous one's key.
  it('a server failure (an answer) is not read again; clear() forgets the unsettled purchase', async () => {
    const { billing, sent } = billingAnswering(() => ({ status: 500, data: {} }));
    await billing.createSubscription(3, 'yearly', 5);
    billing.clear();
    await billing.createSubscription(3, 'yearly', 5);
    // Two purchases and no GET between them.
    expect(sent.map((s) => s.method)).toEqual(['POST', 'POST']);
    expect(sent[1].idempotencyKey).not.toBe(sent[0].idempotencyKey);
  });

  it('a paid creation sends the method, a test one test_mode alone', async () => {
    const { billing, sent } = billingAnswering(() => ok(SUBSCRIPTION));
    await billing.createSubscription(2, 'yearly', 5);
    await billing.createSubscription(3, 'monthly');
    // With a method id the body names the method and has no test_mode; without one it is the other
    // way round. toEqual compares the whole body, so an extra key would fail here.
    expect(sent.map((s) => s.body)).toEqual([
      { plan_id: 2, billing_cycle: 'yearly', payment_method_id: 5 },
      { plan_id: 3, billing_cycle: 'monthly', test_mode: true },
    ]);
    // The held subscription comes from the reply, id 7, not from the arguments of the call.
    expect(billing.currentSubscription?.id).toBe(7);
  });
});

describe('payment methods', () => {
  // An empty 2xx counts as done for a delete, unlike a creation, which needs the subscription in
  // its reply. An explicit success false is a failure even with status 200.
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
    // The row goes only after the platform agreed; on a refusal both methods stay in the list.
    expect(billing.paymentMethods.map((m) => m.id)).toEqual(done ? [1] : [1, 2]);
    expect(billing.error).toBe(error);
  });

  it('a new default marks exactly that one; an unknown id marks none', async () => {
    // The reply to the change carries no data, so the marks seen below are set by the holder in
    // its own list.
    const { billing } = billingAnswering((request) => (request.method === 'GET' ? ok(METHODS) : ok(null)));
    await billing.loadPaymentMethods();
    await billing.setDefaultPaymentMethod(2);
    expect(billing.paymentMethods.map((m) => m.isDefault)).toEqual([false, true]);
    // Id 9 is not in the list. The old mark is cleared all the same, which leaves no default.
    await billing.setDefaultPaymentMethod(9);
    expect(billing.paymentMethods.map((m) => m.isDefault)).toEqual([false, false]);
  });

  // The add request has no field for the default, so a ticked box takes a second request. That one
  // is skipped when the reply already marks the new method as default.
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
    // The token and provider are sent alone; the wish to make it the default does not travel in
    // this body.
    expect(sent[0].body).toEqual({ provider: 'stripe', token: 'tok_visa_1' });
    // The list was empty before, so its one entry is the added method, with the mark it ended up
    // with.
    expect(billing.paymentMethods.map((m) => m.isDefault)).toEqual([makeDefault || isDefault]);
  });

  // The methods list keeps its own status and error, so a failed read does not show up as a
  // failure of some other billing action.
  it('a failed list read is a failure of its own: the busy flag and the shared error are left alone', async () => {
    let fail = true;
    const { billing } = billingAnswering(() => (fail ? { status: 500, data: {} } : ok(METHODS)));
    await billing.loadPaymentMethods();
    expect([billing.methodsStatus, billing.methodsError, billing.error, billing.isLoading]).toEqual([
      'error',
      'Error del servidor. Intenta más tarde.',
      null,
      false,
    ]);
    fail = false;
    await billing.loadPaymentMethods();
    expect(billing.paymentMethods).toHaveLength(2);
    // A successful read must also remove the earlier error text, not just fill the list.
    expect([billing.methodsStatus, billing.methodsError]).toEqual(['loaded', null]);
  });

  // Showing an empty list for these answers would tell a customer that their saved methods are
  // gone. One entry with an unreadable id is enough to fail the whole list.
  it.each<[string, Answer, string]>([
    [
      'refused with a message',
      { status: 200, data: { success: false, message: 'Cuenta bloqueada' } },
      'Cuenta bloqueada',
    ],
    ['refused', { status: 200, data: { success: false } }, 'Error al obtener métodos de pago'],
    ['empty', { status: 200, data: '' }, 'Error al obtener métodos de pago'],
    ['unreadable', ok([{ id: 'uno' }]), 'Error al obtener métodos de pago'],
  ])('a methods answer %s is a failure, never "no methods"', async (_name, answer, text) => {
    const { billing } = billingAnswering(() => answer);
    await billing.loadPaymentMethods();
    expect([billing.methodsStatus, billing.paymentMethods, billing.methodsError]).toEqual([
      'error',
      [],
      text,
    ]);
  });
});

describe('payment history', () => {
  // Plays a platform holding the given number of payments, 20 to a page, with ids running from 1.
  // With 45 payments, page 3 starts at 40 and returns ids 41 to 45; a page past the end is empty.
  const history = (total: number) => (request: Sent) => {
    const page = Number(request.params?.page);
    const start = (page - 1) * 20;
    const ids = Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => start + i + 1);
    return ok(ids.map((id) => ({ id, amount: 49.9, status: 'completed' })));
  };

  // A page with fewer than 20 entries is the last. 45 payments end with a page of 5 and 7 with the
  // first page, but 40 fill two pages exactly, so only an empty third page reveals the end.
  it.each([
    [45, [1, 2, 3]],
    [40, [1, 2, 3]],
    [7, [1]],
  ])(
    '%i payments take pages %j (a short page is the last), then nothing more is asked',
    async (total, pages) => {
      const { billing, sent } = billingAnswering(history(total));
      await billing.loadPaymentHistory({ refresh: true });
      // Bounded: a paging fault ends the test instead of hanging it.
      for (let i = 0; i < 10 && billing.hasMorePayments; i++) await billing.loadMorePayments();
      // One call more than needed: with nothing left to load, it must send no request.
      await billing.loadMorePayments();
      expect(sent.map((s) => s.params)).toEqual(pages.map((page) => ({ page, per_page: 20 })));
      expect([billing.payments.length, billing.hasMorePayments]).toEqual([total, false]);
    },
  );

  // A failed page must not cost the customer the rows already shown, nor be skipped, which would
  // leave a gap in the history.
  it('a failed page keeps the payments and the page; asking again asks for it again', async () => {
    let failPage2 = true;
    const answer = history(45);
    const { billing, sent } = billingAnswering((request) => {
      // Page 2 fails just once, so the retry of the same page succeeds.
      if (request.params?.page === 2 && failPage2) {
        failPage2 = false;
        return { status: 500, data: {} };
      }
      return answer(request);
    });
    await billing.loadPaymentHistory({ refresh: true });
    await billing.loadMorePayments();
    // paymentsPage is the next page to ask for, so it still says 2 after the failure. The error
    // sits with the page, apart from the list.
    expect([billing.payments.length, billing.paymentHistory.pageError, billing.paymentsPage]).toEqual([
      20,
      'Error del servidor. Intenta más tarde.',
      2,
    ]);
    await billing.paymentHistory.retryNextPage();
    await billing.loadMorePayments();
    // Page 2 is asked for twice, and page 3 follows only after it has arrived.
    expect(sent.map((s) => s.params?.page)).toEqual([1, 2, 2, 3]);
    // Counting distinct ids shows that the retry neither repeated nor lost a payment.
    expect(new Set(billing.payments.map((p) => p.id)).size).toBe(45);
  });

  // A body of the wrong shape, an object where a list is expected, is treated like a refusal and
  // not as an empty history.
  it.each<[string, Answer, string]>([
    ['refused', { status: 200, data: { success: false } }, 'Error al obtener historial de pagos'],
    ['unreadable', ok({ payments: [] }), 'Error al obtener historial de pagos'],
  ])('a history answer %s is a failure, never "Sin Facturas"', async (_name, answer, text) => {
    const { billing } = billingAnswering(() => answer);
    await billing.loadPaymentHistory({ refresh: true });
    expect([billing.paymentsStatus, billing.payments, billing.paymentsError]).toEqual(['error', [], text]);
  });

  // Without this, rows 41 to 45 of the old run could be appended after the fresh first page, and
  // the page counter would move past page 2.
  it('a refresh starts again from page 1, and a page of the earlier run arriving late is dropped', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = history(45);
    const { billing, sent } = billingAnswering(async (request) => {
      // Page 3 is held until the test releases it, while the other pages are answered at once.
      if (request.params?.page === 3) await held;
      return answer(request);
    });
    await billing.loadPaymentHistory({ refresh: true });
    await billing.loadMorePayments();
    // Not awaited, as it cannot finish before the release.
    const late = billing.loadMorePayments();
    // The request goes out asynchronously, so the test waits until page 3 has been sent; otherwise
    // the refresh could overtake it and nothing would arrive late.
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    await billing.loadPaymentHistory({ refresh: true });
    release();
    await late;
    // Only the refreshed first page, ids 1 to 20, although the old page 3 has been answered by
    // now.
    expect(billing.payments.map((p) => p.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(billing.paymentsPage).toBe(2);
    await billing.loadMorePayments();
    // The next request is page 2 of the new run, so the late page did not move the counter.
    expect(sent.at(-1)?.params).toEqual({ page: 2, per_page: 20 });
  });

  it('one page at a time, none while the first page loads', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = history(45);
    const { billing, sent } = billingAnswering(async (request) => {
      if (request.params?.page === 1) await held;
      return answer(request);
    });
    const first = billing.loadPaymentHistory({ refresh: true });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The first page is still held back here, so this call must return without sending anything.
    await billing.loadMorePayments();
    release();
    await first;
    // Two calls at once, as quick scrolling can cause, must lead to a single request for page 2.
    await Promise.all([billing.loadMorePayments(), billing.loadMorePayments()]);
    expect(sent.map((s) => s.params?.page)).toEqual([1, 2]);
  });
});

// Fills every kind of state first, then clears while a request is still open. That open request is
// the delicate part: its answer belongs to the previous account and comes in after the fields were
// emptied.
it('clear() drops every field it keeps, and a reply of the previous account lands nowhere', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let hold = false;
  const { billing } = billingAnswering(async (request) => {
    // Off during the first loads and switched on later, so just the last request waits.
    if (hold) await held;
    if (request.url.includes('plans')) return ok([{ id: 2, name: 'Flota Pro', slug: 'pro', type: 'fleet' }]);
    if (request.url.includes('payment-methods')) return ok(METHODS);
    if (request.url.includes('payments')) return ok([{ id: 1, amount: 49.9, status: 'completed' }]);
    // The cancel fails, so the subscription with id 7 stays held after it.
    if (request.url.includes('cancel')) return { status: 500, data: { message: 'Cobro en curso' } };
    return ok(SUBSCRIPTION);
  });
  await billing.loadPlans();
  await billing.loadCurrentSubscription();
  await billing.loadPaymentMethods();
  await billing.loadPaymentHistory({ refresh: true });
  await billing.cancelSubscription();
  hold = true;
  // Started but not awaited, so the busy flag is still up when clear() is called.
  const load = billing.loadCurrentSubscription();
  // Makes sure there is something to drop; on an already empty holder the checks after clear()
  // would prove nothing.
  expect([
    billing.plans.length,
    billing.currentSubscription?.id,
    billing.paymentMethods.length,
    billing.methodsStatus,
    billing.payments.length,
    billing.paymentsStatus,
    billing.isLoading,
  ]).toEqual([1, 7, 2, 'loaded', 1, 'loaded', true]);
  billing.clear();
  // The old reply is let through only now, and the load is awaited, so the state below is the one
  // after its arrival.
  release();
  await load;
  // Named fields make a failure point at the one that was kept. The values are those of a new
  // holder: page 1, no further pages, statuses back to initial rather than loaded.
  expect({
    plans: billing.plans,
    subscription: billing.currentSubscription,
    methods: billing.paymentMethods,
    methodsStatus: billing.methodsStatus,
    methodsError: billing.methodsError,
    payments: billing.payments,
    paymentsStatus: billing.paymentsStatus,
    paymentsError: billing.paymentsError,
    hasMore: billing.hasMorePayments,
    page: billing.paymentsPage,
    loading: billing.isLoading,
    error: billing.error,
  }).toEqual({
    plans: [],
    subscription: null,
    methods: [],
    methodsStatus: 'initial',
    methodsError: null,
    payments: [],
    paymentsStatus: 'initial',
    paymentsError: null,
    hasMore: false,
    page: 1,
    loading: false,
    error: null,
  });
});

it('clear() also drops the errors the previous account saw', async () => {
  // The methods answer has no message and gets the fixed server text, while the others show the
  // platform's 'Caído', so the error fields can be told apart.
  const { billing } = billingAnswering((request) =>
    request.url.includes('payment-methods')
      ? { status: 500, data: {} }
      : { status: 500, data: { message: 'Caído' } },
  );
  await billing.loadPaymentMethods();
  await billing.loadPlans();
  await billing.loadPaymentHistory({ refresh: true });
  // Plans report through the shared error; methods and history each have their own. All three must
  // be set before clear() for the last check to mean anything.
  expect([billing.methodsError, billing.error, billing.paymentsError]).toEqual([
    'Error del servidor. Intenta más tarde.',
    'Caído',
    'Caído',
  ]);
  billing.clear();
  expect([billing.methodsError, billing.error, billing.paymentsError]).toEqual([null, null, null]);
});
