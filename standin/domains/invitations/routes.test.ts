// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

describe('invitation codes', () => {
  it('are listed, counted, made and revoked by the tenant admins only', async () => {
    const list = await h.as('flota', 'GET', '/api/v1/invitations');
    // toEqual on an array also fixes the order, so a change in sorting fails here.
    expect(list.body.data.invitations.map((c: { code: string }) => c.code)).toEqual([
      'ABCD1234',
      'FLOTA777',
      'ANDES001',
      'VIEJO999',
      'BAJA0001',
    ]);
    // The token pattern follows from invitationToken: 24 random bytes in hex make 48 characters.
    expect(list.body.data.invitations[0]).toMatchObject({
      tenant_name: 'Transportes Andinos S.A.',
      qr_data: 'ABCD1234',
      can_be_used: true,
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    expect((await h.as('tecnico', 'GET', '/api/v1/invitations')).status).toBe(403);

    const made = await h.as('flota', 'POST', '/api/v1/invitations', { max_uses: 3 });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ status: 'active', max_uses: 3, current_uses: 0 });
    // Wider than the real alphabet: it would accept I, L and O, which newInvitationCode does not
    // draw.
    expect(made.body.data.code).toMatch(/^[A-Z2-9]{8}$/);
    // One fault per body: below the minimum, a number sent as text, and a malformed email beside a
    // valid max_uses.
    for (const bad of [{ max_uses: 0 }, { max_uses: '2' }, { max_uses: 1, email: 'no-es-correo' }]) {
      expect((await h.as('flota', 'POST', '/api/v1/invitations', bad)).status).toBe(422);
    }

    expect((await h.as('flota', 'DELETE', '/api/v1/invitations/2')).status).toBe(200);
    // Revoking is not repeatable: the second call finds the code already revoked and gets 422, not
    // another 200.
    expect((await h.as('flota', 'DELETE', '/api/v1/invitations/2')).status).toBe(422);
    expect((await h.as('flota', 'DELETE', '/api/v1/invitations/6')).status).toBe(404);
    // Five listed codes plus the new one make 6. The DELETE moved one from active to revoked,
    // where it joins BAJA0001.
    expect((await h.as('flota', 'GET', '/api/v1/invitations/stats')).body.data).toEqual({
      active: 2,
      accepted: 1,
      expired: 1,
      revoked: 2,
      total: 6,
    });
  });

  it('are validated and accepted once per user, in any letter case; unusable ones are refused', async () => {
    // The spaces and lower case must be normalised before lookup for this to match ABCD1234.
    const valid = await h.as('personal', 'POST', '/api/v1/invitations/validate', { code: ' abcd1234 ' });
    expect(valid.body.data).toMatchObject({ valid: true, tenant_name: 'Transportes Andinos S.A.' });
    const accepted = await h.as('personal', 'POST', '/api/v1/invitations/accept', { code: 'ABCD1234' });
    expect(accepted.body.data).toEqual({
      success: true,
      message: 'Te uniste a Transportes Andinos S.A.',
      tenant_name: 'Transportes Andinos S.A.',
    });
    // Membership is what refuses the repeat, as the message shows.
    const again = await h.as('personal', 'POST', '/api/v1/invitations/accept', { code: 'ABCD1234' });
    expect([again.status, again.body.message]).toEqual([422, 'Ya eres miembro de esta organización']);

    for (const [code, message] of [
      ['VIEJO999', 'Esta invitación expiró'],
      ['BAJA0001', 'Esta invitación fue revocada'],
      ['FLOTA777', 'Esta invitación es para otro correo electrónico'],
    ]) {
      const refused = await h.as('familia', 'POST', '/api/v1/invitations/validate', { code });
      expect([refused.status, refused.body.message]).toEqual([422, message]);
    }
    // NADA0000 contains zeros, which generated codes never have, so it cannot match one by chance.
    // Unknown codes get 404, unlike the known but unusable ones above.
    expect((await h.as('familia', 'POST', '/api/v1/invitations/validate', { code: 'NADA0000' })).status).toBe(
      404,
    );
  });
});
