/*
 * Joins a phone to a family or company by code, lists the acting tenant's devices and reports the
 * onboarding step. Joining needs no session: the code alone selects the tenant and group, which
 * are copied into the joined_devices table. The device list instead depends on the tenant of the
 * request, and the onboarding status on its signed-in user. The tenant id is stripped from each
 * listed device.
 */
import type { RouteModule } from '../context.ts';
import { fail, invalid, ok } from '../envelope.ts';
import { requireUserId } from '../access.ts';
import { findUser } from '../model.ts';

interface JoinCode {
  code: string;
  kind: 'family' | 'company';
  tenant_id: number;
  group_id: number | null;
  name: string;
}

/**
 * One row stands for one pair of phone and code. The tenant and group are copied from the code at
 * joining, and name is null when the phone sent none.
 */
interface JoinedDevice {
  device_id: string;
  code: string;
  tenant_id: number;
  group_id: number | null;
  name: string | null;
  joined_at: string;
}

interface SeedObject {
  tenant_id: number;
  imei: string;
}

const WIZARD_STEPS = [
  'variant',
  'plan',
  'payment',
  'payment_pending',
  'payment_review',
  'device',
  'completed',
];

/** Phone-level joining by code and the onboarding status. */
export const deviceRoutes: RouteModule = (app, { state }) => {
  // Sent by a phone without an account: no token and no tenant header.
  app.post('/api/v1/family/groups/join-device', { config: { public: true } }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The input is normalised before the length check, so " fam12345 " becomes "FAM12345" with 8
    // characters. The lookup below is an exact comparison, so a code stored in lower case would
    // not be found.
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    const deviceId = typeof body.device_id === 'string' ? body.device_id.trim() : '';
    const name = typeof body.name === 'string' && body.name.trim() !== '' ? body.name.trim() : null;
    const errors: Record<string, string[]> = {};
    if (code.length !== 8) errors.code = ['El código debe tener 8 caracteres.'];
    if (deviceId === '') errors.device_id = ['El identificador del dispositivo es obligatorio.'];
    if (Object.keys(errors).length > 0) return reply.code(422).send(invalid(errors));

    const target = state.table<JoinCode>('device_join_codes').find((c) => c.code === code);
    if (!target) return reply.code(404).send(fail('Código no válido o expirado.'));

    const joined = state.table<JoinedDevice>('joined_devices');
    // Joining again with the same code reuses the row and keeps its joined_at, while the same
    // phone with another code gets a second row.
    const existing = joined.find((d) => d.device_id === deviceId && d.code === code);
    if (existing) {
      // A repeat without a name keeps the earlier one instead of clearing it.
      if (name !== null) existing.name = name;
    } else {
      joined.push({
        device_id: deviceId,
        code,
        tenant_id: target.tenant_id,
        group_id: target.group_id,
        name,
        joined_at: new Date().toISOString(),
      });
    }
    const where = target.kind === 'family' ? `al círculo ${target.name}` : `a ${target.name}`;
    return ok(
      {
        device_id: deviceId,
        kind: target.kind,
        tenant_id: target.tenant_id,
        group_id: target.group_id,
        name: target.name,
      },
      existing ? `Este teléfono ya estaba unido ${where}` : `Listo: este teléfono se unió ${where}`,
    );
  });

  // The acting tenant's devices.
  app.get('/api/v1/objects', async (request) =>
    ok(
      state
        .table<SeedObject>('objects')
        .filter((device) => device.tenant_id === request.tenantId)
        .map(({ tenant_id: _tenant, ...device }) => device),
    ),
  );

  app.get('/api/v1/onboarding/status', async (request) => {
    const user = findUser(state, requireUserId(request));
    // A missing user record or a null step counts as a finished onboarding.
    const raw = user?.onboarding_step ?? 'completed';
    // Code verification comes before the wizard, which then starts at its first step.
    const step = raw === 'otp_verification' ? 'variant' : WIZARD_STEPS.includes(raw) ? raw : 'completed';
    // The step sent is one of WIZARD_STEPS: an unknown stored value has become 'completed', and
    // 'otp_verification' has become 'variant'. The completion date and flag both follow from that
    // result, so they agree with it.
    return ok({
      step,
      variantId: null,
      planId: null,
      billingCycle: null,
      completedAt: step === 'completed' ? '2026-01-15T14:30:00Z' : null,
      skipped: false,
      isCompleted: step === 'completed',
    });
  });
};
