// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

const signUp = (body: Record<string, unknown>) => h.request('POST', '/api/v1/auth/register', { body });
/**
 * Passes each sign-up check as it stands, so a case that overrides one field tests that field
 * alone.
 */
const NEW = {
  username: 'nueva.cuenta',
  email: 'nueva@correo.ec',
  password: 'Secreta2026',
  password_confirmation: 'Secreta2026',
};

describe('sign-up and the wizard', () => {
  it('refuses bad fields and taken names, and creates an account at code verification', async () => {
    // One letter is below the three-character minimum. The password itself is long enough, so its
    // confirmation is compared as well and both errors come back in one answer, in the order the
    // checks run.
    const bad = await signUp({ ...NEW, username: 'a', password_confirmation: 'otra' });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.errors)).toEqual(['username', 'password_confirmation']);
    // The fields are well formed here, so the request gets past the 422 checks and fails on the
    // seeded username. Nothing is stored, which leaves the same e-mail free for the next call.
    expect((await signUp({ ...NEW, username: 'flota' })).status).toBe(409);
    const made = await signUp({ ...NEW, phone: '0991112233', phone_country_code: '+593' });
    expect(made.status).toBe(201);
    const headers = { authorization: `Bearer ${made.body.data.token}` };
    expect(made.body.data.user.onboarding_step).toBe('otp_verification');

    // The e-mail alone does not open the wizard while the phone waits.
    const email = await h.request('POST', '/api/v1/auth/verify-otp', {
      headers,
      body: { channel: 'email', code: '123456' },
    });
    expect(email.body.data).toMatchObject({
      needs_more_verification: true,
      onboarding_step: 'otp_verification',
    });
    const phone = await h.request('POST', '/api/v1/auth/verify-otp', {
      headers,
      body: { channel: 'whatsapp', code: '123456' },
    });
    expect(phone.body.data).toMatchObject({ needs_more_verification: false, onboarding_step: 'variant' });
  });

  it('walks line, plan, payment and device; a checkout page marks the payment paid', async () => {
    // This seeded account starts at the payment step, so the earlier wizard steps need no calls.
    const headers = { authorization: `Bearer ${await h.tokenFor('pago')}` };
    expect((await h.request('GET', '/api/v1/onboarding/status', { headers })).body.data.step).toBe('payment');
    const plans = (await h.request('GET', '/api/v1/onboarding/plans', { headers })).body.data;
    expect(plans.filter((p: { isPopular: boolean }) => p.isPopular)).toHaveLength(1);
    expect(plans.some((p: { trialDays: number }) => p.trialDays === 0)).toBe(true);
    const card = await h.request('POST', '/api/v1/onboarding/payment', {
      headers,
      body: { payment_method: 'paypal' },
    });
    // Fetched with no authorization header, as a browser would open it: the token in the address
    // alone identifies the payment.
    const page = await fetch(card.body.data.checkoutUrl);
    expect(page.status).toBe(200);
    expect((await h.request('GET', '/api/v1/onboarding/status', { headers })).body.data.step).toBe('device');
    // An offline payment sends the account from `device` back to `payment_review`; the approval
    // further down returns it to `device`.
    const offline = await h.request('POST', '/api/v1/onboarding/payment', {
      headers,
      body: { payment_method: 'offline' },
    });
    expect(offline.body.data.referenceNumber).toMatch(/^REF-/);
    await h.request('POST', '/__test/onboarding/approve', { body: { username: 'pago' } });
    const device = await h.request('POST', '/api/v1/onboarding/device', {
      headers,
      body: { imei: '35971001000019', name: 'Auto' },
    });
    expect(device.status).toBe(422);
    await h.request('POST', '/api/v1/onboarding/device', {
      headers,
      body: { imei: '359710010000199', name: 'Auto' },
    });
    expect((await h.request('GET', '/api/v1/auth/me', { headers })).body.data.onboarding_step).toBe(
      'completed',
    );
  });

  // Variant 2 leads to the `HARBEL_PHONE` line, while an account that chose none gets no
  // organisation. Both rows use the same seeded account, so the second passes only if the first
  // one's organisation is gone by then.
  it.each([
    [2, 'HARBEL_PHONE'],
    [null, null],
  ])('finishing after line %s leaves the account in an organisation of %s', async (variantId, line) => {
    const headers = { authorization: `Bearer ${await h.tokenFor('pago')}` };
    if (variantId !== null)
      await h.request('POST', '/api/v1/onboarding/variant', { headers, body: { variant_id: variantId } });
    await h.request('POST', '/api/v1/onboarding/skip', { headers });
    const tenants = (await h.request('GET', '/api/v1/tenants/my', { headers })).body.data.tenants;
    // Compares a list of lines per organisation, so `[['HARBEL_PHONE']]` means exactly one
    // organisation with exactly one line.
    expect(tenants.map((t: { variants: { code: string }[] }) => t.variants.map((v) => v.code))).toEqual(
      line === null ? [] : [[line]],
    );
  });
});
