/*
 * Exercises the onboarding records, the repository's requests and the provider's state changes
 * over a real client whose transport is stubbed. The setUp helper chains client, repository and
 * provider; a request reaches its adapter, is recorded in sent, and is then answered by the
 * callback the test passed in. Meanwhile seen collects the provider's status at each notification.
 * Tests await a call and then compare the recorded bodies, the status sequence or the provider's
 * fields. Every setUp call builds a new chain, so a test can run a success and a refusal side by
 * side without shared state.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { OnboardingRepository } from '../../data/OnboardingRepository';
import { PlanOption, OnboardingStatus, VariantOption } from '../../data/models/OnboardingRecords';
import { ONBOARDING_ACTION_ERRORS, ONBOARDING_LOAD_ERROR, OnboardingProvider } from './OnboardingProvider';

/**
 * One request as the adapter saw it, with the body in a form that can be compared to a plain
 * object.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The answer callback receives the recorded request, so a test can reply by path, for example a
 * list for /plans and an empty object for everything else.
 */
function setUp(answer: (sent: Sent) => StubAnswer) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    // A JSON body arrives here as text and is parsed back; a form body is not a string and is kept
    // as it is, which lets the receipt test read its fields.
    const request: Sent = {
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    // Recorded before the answer is made, so a request that ends in a failure still counts as
    // sent.
    sent.push(request);
    return stubTransport(() => answer(request)).adapter(config);
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  const repository = new OnboardingRepository(client);
  const onboarding = new OnboardingProvider(repository);
  const seen: string[] = [];
  // Reads the status at the moment of the notification, so a change that is not announced leaves
  // no entry.
  onboarding.addListener(() => seen.push(onboarding.status));
  return { client, repository, onboarding, sent, seen };
}

/**
 * The success flag is part of the contract: a 200 reply with success false is treated as a refusal
 * further down. Data defaults to null for calls whose reply body does not matter.
 */
const ok = (data: unknown = null): StubAnswer => ({ status: 200, data: { success: true, data } });
/**
 * Leaves out trialDays and priceYearly on purpose, so that the defaults can be seen filling them.
 */
const plan = { id: 1, name: 'Básico', priceMonthly: 10, features: [{ code: 'gps', name: 'GPS en vivo' }] };

describe('onboarding records', () => {
  it('reads defaults and keeps what is sent, camelCase only', () => {
    // A null flag reads like an absent one, and a reply with no step reads as 'completed'.
    expect(OnboardingStatus.fromJson({ skipped: null })).toMatchObject({
      step: 'completed',
      skipped: false,
      isCompleted: false,
    });
    const read = PlanOption.fromJson(plan);
    // Only the 10 and the feature name come from the input; 14 trial days and a yearly price of 0
    // are the defaults.
    expect([read.trialDays, read.priceMonthly, read.priceYearly, read.features[0].name]).toEqual([
      14,
      10,
      0,
      'GPS en vivo',
    ]);
    // A zero that was sent must survive. A default applied to falsy values would turn these 0 days
    // into 14.
    expect(PlanOption.fromJson({ ...plan, trialDays: 0 }).trialDays).toBe(0);
    // The snake_case key is not read, so the price falls back to 0 instead of becoming 5.
    expect(PlanOption.fromJson({ id: 2, name: 'x', price_monthly: 5 }).priceMonthly).toBe(0);
    expect(VariantOption.fromJson({ id: 1, name: 'Vehículos' }).code).toBe('');
    // A text id is rejected rather than converted to a number.
    expect(() => VariantOption.fromJson({ id: '1', name: 'x' })).toThrow(TypeError);
    // One feature without a name makes the whole plan throw.
    expect(() => PlanOption.fromJson({ ...plan, features: [{ code: 'x' }] })).toThrow(TypeError);
  });
});

describe('OnboardingRepository requests', () => {
  it('sends payments as JSON, or an offline receipt as a form with receipt.jpg', async () => {
    const { repository, sent } = setUp(() => ok({ referenceNumber: 'REF-1' }));
    await repository.createPayment('stripe');
    await repository.createPayment('offline');
    // Without a receipt even the offline way goes out as plain JSON.
    expect(sent.map((s) => s.body)).toEqual([{ payment_method: 'stripe' }, { payment_method: 'offline' }]);
    await repository.createPayment('offline', new Blob(['x'], { type: 'image/png' }));
    // Index 2, because the two JSON payments above were recorded first.
    const form = sent[2].body as FormData;
    expect(form.get('payment_method')).toBe('offline');
    expect(form.get('offline_method')).toBe('bank_transfer');
    // The file name is fixed: the blob is a PNG, yet it is sent as receipt.jpg.
    expect((form.get('receipt') as File).name).toBe('receipt.jpg');
  });

  it('leaves out absent optional keys, and a sign-up hands its token to the client', async () => {
    const user = { id: 30, username: 'nueva', email: 'n@x.ec', onboarding_step: 'otp_verification' };
    const { repository, client, sent } = setUp((s) =>
      s.path.endsWith('/register') ? ok({ user, token: 'tk-1' }) : ok(),
    );
    // An empty plate number counts as absent, so its key must be missing from the body rather than
    // sent as an empty string.
    await repository.addDevice({ imei: '123', name: 'Auto', plateNumber: '' });
    expect(sent[0].body).toEqual({ imei: '123', name: 'Auto' });
    const result = await repository.register({
      username: 'nueva',
      email: 'n@x.ec',
      password: 'secreto1',
      passwordConfirmation: 'secreto1',
    });
    // Comparing the key list also proves that no optional key slipped in, and that
    // passwordConfirmation is renamed for the wire.
    expect(Object.keys(sent[1].body as object)).toEqual([
      'username',
      'email',
      'password',
      'password_confirmation',
    ]);
    expect(result.token).toBe('tk-1');
    // The token has to reach the client as well as the caller; register does both in one call.
    expect(client.token).toBe('tk-1');
  });
});

describe('OnboardingProvider', () => {
  it('takes the step, loads its list, and ends loaded when that list fails', async () => {
    // Only the status read succeeds; the variants request that follows it gets the 500.
    const { onboarding, seen } = setUp((s) =>
      s.path.endsWith('/status')
        ? ok({ step: 'variant', billingCycle: 'yearly' })
        : { status: 500, data: {} },
    );
    await onboarding.loadStatus();
    // Two entries and no 'error': loadVariants catches its own failure, so the surrounding load
    // still ends as loaded.
    expect(seen).toEqual(['loading', 'loaded']);
    expect([onboarding.currentStep, onboarding.billingCycle, onboarding.variants]).toEqual([
      'variant',
      'yearly',
      [],
    ]);
  });

  it('a status read the platform refuses in its words shows them', async () => {
    const { onboarding } = setUp(() => ({ status: 403, data: { message: 'Tu cuenta no tiene acceso.' } }));
    await onboarding.loadStatus();
    // The message in the reply wins over ONBOARDING_LOAD_ERROR, which is only the fallback.
    expect([onboarding.status, onboarding.errorMessage]).toEqual(['error', 'Tu cuenta no tiene acceso.']);
  });

  it('keeps the step and cycle when the status read fails', async () => {
    const { onboarding } = setUp(() => ({ fail: 'connectionError' }));
    await onboarding.loadStatus();
    // The read throws before step and cycle are assigned, so both still hold their initial values.
    expect([
      onboarding.status,
      onboarding.errorMessage,
      onboarding.currentStep,
      onboarding.billingCycle,
    ]).toEqual(['error', ONBOARDING_LOAD_ERROR, 'variant', 'monthly']);
  });

  // Each row gives the action's name, the call and the step expected after success. The const
  // assertion keeps the name a literal, so it can index ONBOARDING_ACTION_ERRORS.
  it.each([
    ['selectVariant', (o: OnboardingProvider) => o.selectVariant(1), 'plan'],
    ['selectPlan', (o: OnboardingProvider) => o.selectPlan(1, 'yearly'), 'device'],
    ['startTrial', (o: OnboardingProvider) => o.startTrial(), 'device'],
    ['createPayment', (o: OnboardingProvider) => o.createPayment('offline'), 'payment_review'],
    ['addDevice', (o: OnboardingProvider) => o.addDevice({ imei: '1', name: 'x' }), 'completed'],
    ['skip', (o: OnboardingProvider) => o.skip(), 'completed'],
  ] as const)(
    '%s moves the step on success; a refusal leaves the platform’s words, else the action’s text',
    async (action, run, step) => {
      // The plans path needs a real list because selectVariant loads the plans after its save.
      const good = setUp((s) => (s.path.endsWith('/plans') ? ok([plan]) : ok({})));
      // Truthy rather than true, since createPayment resolves to a response or null while the
      // other actions resolve to a boolean.
      expect(await run(good.onboarding)).toBeTruthy();
      expect([good.onboarding.currentStep, good.onboarding.status]).toEqual([step, 'loaded']);
      const worded = setUp(() => ({
        status: 200,
        data: { success: false, message: 'El plan ya no existe.' },
      }));
      expect(await run(worded.onboarding)).toBeFalsy();
      // The step is still 'variant' because each action assigns it only after its request has
      // succeeded.
      expect([
        worded.onboarding.currentStep,
        worded.onboarding.status,
        worded.onboarding.errorMessage,
      ]).toEqual(['variant', 'error', 'El plan ya no existe.']);
      // Neither reply carries a message, so both a refusal and a server error end in the action's
      // own text.
      for (const answer of [
        { status: 200, data: { success: false } },
        { status: 500, data: {} },
      ]) {
        const bare = setUp(() => answer);
        expect(await run(bare.onboarding)).toBeFalsy();
        expect(bare.onboarding.errorMessage).toBe(ONBOARDING_ACTION_ERRORS[action]);
      }
    },
  );

  it('a second tap before the answer sends nothing', async () => {
    const { onboarding, sent } = setUp((s) => (s.path.endsWith('/plans') ? ok([plan]) : ok({})));
    // Both calls start before any answer arrives. The first sets the acting flag synchronously, so
    // the second returns false without reaching the repository.
    const [first, second] = await Promise.all([onboarding.selectVariant(1), onboarding.selectVariant(2)]);
    expect([first, second]).toEqual([true, false]);
    // The POST filter drops the plans read that follows the save and leaves only variant 1.
    expect(sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([{ variant_id: 1 }]);
    // Shows that the flag is released once the first action has ended.
    expect(await onboarding.selectPlan(1, 'monthly')).toBe(true);
  });

  it('a skip keeps the earlier error text; clearing it ends the error status', async () => {
    const { onboarding } = setUp((s) => (s.path.endsWith('/skip') ? ok() : { status: 500, data: {} }));
    await onboarding.startTrial();
    expect(await onboarding.skip()).toBe(true);
    // The skip succeeded, yet the text of the failed trial remains, because skip asks act not to
    // clear it.
    expect(onboarding.errorMessage).toBe(ONBOARDING_ACTION_ERRORS.startTrial);
    onboarding.clearError();
    expect([onboarding.errorMessage, onboarding.status]).toEqual([null, 'loaded']);
  });
});
