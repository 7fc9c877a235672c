// @vitest-environment node
import { standinTestClient } from '../../../../test/standinTestClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import type { DeviceInfo } from '../../../../core/platform/device/DeviceInfo';
import { FamilyRepository } from '../../data/FamilyRepository';
import { FamilyProvider } from './FamilyProvider';

const standin = standinTestClient();

/**
 * Each call builds its own client, storage and provider, so one test can hold two signed-in
 * accounts side by side. The token and tenant are set before the provider exists; `familia` gets
 * tenant 5 and any other name gets 30.
 */
async function signedInFamily(username = 'familia'): Promise<FamilyProvider> {
  const client = standin.apiClient({ storage: new MemorySecureStorage() });
  await client.setToken(await standin.issueToken(username));
  await client.setTenantId(username === 'familia' ? 5 : 30);
  return new FamilyProvider(new FamilyRepository(client, {} as DeviceInfo));
}

/**
 * Await this before the load it is meant for, or the request may go out before the fault is in
 * place.
 */
const fault = (body: object) => standin.control('POST', '/__test/faults', body);

describe('FamilyProvider against the stand-in', () => {
  it('loads the seed circle with its members, places and alerts', async () => {
    const family = await signedInFamily();
    await family.loadGroups();
    expect(family.status).toBe('loaded');
    expect(family.groups.map((g) => [g.name, g.code, g.activeMembersCount])).toEqual([
      ['Familia Andrade', 'FAM12345', 4],
    ]);
    // The circle is shown first and its side loads follow together, since none of the three needs
    // another's answer.
    await family.loadGroup(1);
    await Promise.all([family.loadMemberLocations(1), family.loadGeofences(1), family.loadAlerts(1)]);
    expect(family.memberLocations.filter((l) => l.location !== null)).toHaveLength(3);
    // Six distinct types means that every entry of `FAMILY_GEOFENCE_TYPES` occurs among the seeded
    // places.
    expect(new Set(family.geofences.map((p) => p.type)).size).toBe(6);
    expect(family.geofences.some((p) => !p.isActive)).toBe(true);
    expect(family.alerts[0].type).toBe('sosPanic');
  });

  // The wording follows the kind of failure. A 200 whose body says `success: false` is still a
  // refusal, and as it carries no message it gets the text specific to this call.
  it.each([
    ['a 500', { status: 500, body: { success: false } }, 'Error del servidor. Intenta de nuevo mas tarde.'],
    ['a 401', { status: 401, body: { success: false } }, 'Tu sesión ha expirado. Vuelve a iniciar sesión.'],
    [
      'a refused connection',
      { drop: true },
      'No se pudo conectar con el servidor. Verifica tu conexion a internet.',
    ],
    ['a refusal without message', { status: 200, body: { success: false } }, 'Error al obtener grupos'],
  ])('words %s of the circle list', async (_, shape, text) => {
    const family = await signedInFamily();
    await fault({ path: '/v1/family/groups', method: 'GET', ...shape });
    await family.loadGroups();
    expect([family.status, family.errorMessage]).toEqual(['error', text]);
  });

  it('fails the places list over a radius with a fractional part, keeping the previous list', async () => {
    const family = await signedInFamily();
    // The good load has to come before the fault, so that there is a list of six to keep when the
    // second answer fails.
    await family.loadGeofences(1);
    await fault({
      path: '/v1/family/groups/1/geofences',
      status: 200,
      body: { success: true, data: [{ id: 1, name: 'Casa', radius: 150.5 }] },
    });
    await family.loadGeofences(1);
    // One radius of 150.5 rejects the whole answer; the place is not skipped, and the six earlier
    // ones stay.
    expect(family.geofences).toHaveLength(6);
  });

  it('answers a circle only to its members', async () => {
    const family = await signedInFamily('hogar');
    await family.loadGroups();
    expect(family.groups).toEqual([]);
    // The list simply comes back empty for an outsider, but asking for the circle by id is an
    // error.
    await family.loadGroup(1);
    expect(family.status).toBe('error');
  });

  it('lowers the unread count of the shown circle on an acknowledgement', async () => {
    const family = await signedInFamily();
    await family.loadGroup(1);
    // Copied out as a number before the call, because `currentGroup` shows the lowered count
    // afterwards.
    const before = family.currentGroup!.unreadAlertsCount;
    expect(await family.acknowledgeAlert(1, 1)).toBe(true);
    expect(family.currentGroup!.unreadAlertsCount).toBe(before - 1);
    expect(family.alerts.find((a) => a.id === 1)?.status).toBe('acknowledged');
  });

  it('stops the old code from joining once a new one is made', async () => {
    const family = await signedInFamily();
    await family.loadGroup(1);
    const code = await family.regenerateCode(1);
    expect(family.currentGroup!.code).toBe(code);
    const other = await signedInFamily('hogar');
    // The old code is tried first, while the second account is still outside the circle. The new
    // one then works in lower case too, so joining does not depend on the case typed.
    expect(await other.joinGroup('FAM12345')).toBeNull();
    expect((await other.joinGroup(code!.toLowerCase()))?.name).toBe('Familia Andrade');
  });
});
