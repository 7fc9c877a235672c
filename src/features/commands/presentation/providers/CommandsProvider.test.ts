import { describe, expect, it } from 'vitest';
import { DioClient } from '../../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../../core/platform/MemorySecureStorage';
import { stubTransport, type StubAnswer } from '../../../../test/stubTransport';
import { commandWireName, CommandsProvider } from './CommandsProvider';

function provider(answer: StubAnswer) {
  const { adapter, sent } = stubTransport(() => answer);
  const commands = new CommandsProvider();
  commands.initialize(new DioClient({ storage: new MemorySecureStorage(), adapter }));
  return { commands, sent };
}

describe('CommandsProvider.sendCommand', () => {
  it('answers false at once before it has its client', async () => {
    expect(await new CommandsProvider().sendCommand('1', 'location')).toBe(false);
  });

  it('keeps the returned record first and answers true', async () => {
    const { commands, sent } = provider({ status: 201, data: { success: true, data: { id: 7 } } });
    expect(await commands.sendCommand('359', 'engineOff')).toBe(true);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].path).toBe('/v1/devices/359/commands');
    expect(commands.history).toEqual([{ id: 7 }]);
    expect(commands.error).toBeNull();
    expect(commandWireName('alarmDisarm')).toBe('alarm_disarm');
  });

  it.each<[StubAnswer, string]>([
    [{ status: 409, data: {} }, 'Ya hay un comando pendiente para este dispositivo'],
    [{ status: 403, data: {} }, 'Sin permisos para ejecutar comandos'],
    [{ fail: 'connectionError' }, 'Error al enviar comando: '],
  ])('a failure answers false with its text', async (answer, text) => {
    const { commands } = provider(answer);
    expect(await commands.sendCommand('359', 'location')).toBe(false);
    expect(commands.error).toContain(text);
  });
});
