import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { InstallationRepository } from '../../data/InstallationRepository';
import { InstallationProvider } from './InstallationProvider';

function holder(answer: StubAnswer) {
  const transport = stubTransport(() => answer);
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter: transport.adapter });
  return new InstallationProvider(new InstallationRepository(client));
}

describe('InstallationProvider.loadAppointments', () => {
  it('keeps the list in order, and an unsuccessful reply as none', async () => {
    const ok = holder({
      status: 200,
      data: { success: true, data: [{ id: 2 }, { id: 1, status: 'confirmed' }] },
    });
    await ok.loadAppointments();
    expect(ok.appointments.map((a) => [a.id, a.status])).toEqual([
      [2, 'pending'],
      [1, 'confirmed'],
    ]);
    const empty = holder({ status: 200, data: { success: false, data: [{ id: 1 }] } });
    await empty.loadAppointments();
    expect([empty.status, empty.appointments]).toEqual(['loaded', []]);
  });

  it.each([
    [{ status: 422, data: { errors: { a: ['Uno', 'x'], b: ['Dos'] } } }, 'Uno\nDos'],
    [{ status: 403, data: { message: 'Solo técnicos' } }, 'Solo técnicos'],
    [{ status: 404, data: {} }, 'Cita no encontrada'],
    [{ status: 500, data: {} }, 'Error del servidor'],
    [{ fail: 'connectionError' }, 'Sin conexion al servidor'],
    [{ fail: 'connectionTimeout' }, 'Sin conexion al servidor'],
    [{ status: 200, data: { success: true, data: [{ name: 'sin id' }] } }, /^Error inesperado: /],
  ] as [StubAnswer, string | RegExp][])('a failed load leaves its text (%#)', async (answer, text) => {
    const installations = holder(answer);
    await installations.loadAppointments();
    expect(installations.status).toBe('error');
    expect(installations.error).toMatch(text);
  });
});
