/*
 * Runs the Bluetooth service against an in-memory central and scripted modules, so no radio is
 * needed. The first groups check the pure parts: signature, payload and reply parsing. The link
 * group then walks scan, connect, discover and send in the order the service needs, and checks the
 * state, the user's text and the calls that reached the central.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/utils/log';
import { MemoryBleCentral } from '../../../core/platform/ble/MemoryBleCentral';
import { ScriptedBleModule } from '../../../core/platform/ble/ScriptedBleModule';
import { BleImmobilizerService } from './BleImmobilizerService';
import { BleCommandResult } from './models/BleCommandResult';

const SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const CHARACTERISTIC = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';

describe('signature and payload', () => {
  // The first two rows differ only in the command, so the signature must depend on it. The third
  // has a secret with non-ASCII letters, which fixes UTF-8 as the key's encoding.
  it.each([
    ['test-secret-key-123', 'A1', 'MOTOR_OFF', 1700000000, '7a2c0d61e9f831ab'],
    ['test-secret-key-123', 'A1', 'MOTOR_ON', 1700000000, '3aa136ee63001361'],
    ['clave-ñandú', 'op_7', 'MOTOR_ON', 1700000123, '506cb70284fb6813'],
  ])('secret %s, %s|%s|%i → %s', async (secret, id, command, seconds, expected) => {
    await expect(BleImmobilizerService.generateHmac(secret, id, command, seconds)).resolves.toBe(expected);
  });

  it('joins the fields with colons and refuses an identity that would break them', () => {
    expect(BleImmobilizerService.buildPayload('A1', 'MOTOR_OFF', 1700000000, '7a2c0d61e9f831ab')).toBe(
      'A1:MOTOR_OFF:1700000000:7a2c0d61e9f831ab',
    );
    // One identity for each refused kind: the payload's separator, the signed message's separator,
    // control characters (newline and NUL) and DEL.
    for (const id of ['A:1', 'A|1', 'A\n1', 'A\u00001', 'A\u007f']) {
      expect(() => BleImmobilizerService.buildPayload(id, 'MOTOR_ON', 1, 'x')).toThrow(RangeError);
    }
  });
});

describe('reply', () => {
  // Only the first field counts, and its case matters: "OK:MOTOR_OFF:extra" succeeds,
  // "ok:MOTOR_ON" does not.
  it.each([
    ['OK', true],
    ['OK:MOTOR_ON', true],
    ['OK:MOTOR_OFF:extra', true],
    ['ok:MOTOR_ON', false],
    ['ERR:SIG', false],
    ['NO_RESPONSE', false],
  ])('%s → success %s', (reply, success) => {
    const result = BleCommandResult.fromEsp32Response(reply, 12, -60);
    // The two argument orders differ: the factory takes duration then RSSI, the constructor RSSI
    // then duration. Unequal values (12 and -60) would expose a swap.
    expect(result).toEqual(new BleCommandResult(reply, success, -60, 12));
  });
});

/**
 * `extra` is spread last, so a test can override any of these defaults.
 */
function moduleNamed(advertisedName: string, extra: Partial<ScriptedBleModule['options']> = {}) {
  return new ScriptedBleModule({
    advertisedName,
    serviceUuid: SERVICE,
    characteristicUuid: CHARACTERISTIC,
    secret: 'test-secret-key-123',
    ...extra,
  });
}

describe('the link', () => {
  it('matches the platform name or else the advertised name, exactly, first in scan order', async () => {
    // "a" differs in case only, "b" matches by platform name with no advertised name, and "c" and
    // "d" match by advertised name. "b" wins because it comes first, not because of the kind of
    // match.
    const central = new MemoryBleCentral([
      moduleNamed('immo-1', { id: 'a' }),
      moduleNamed('', { id: 'b', platformName: 'IMMO-1' }),
      moduleNamed('IMMO-1', { id: 'c', rssi: -48 }),
      moduleNamed('IMMO-1', { id: 'd' }),
    ]);
    const service = new BleImmobilizerService(() => central);
    const found = await service.scanForDevice('IMMO-1');
    expect(found?.id).toBe('b');
    const byAdvert = await new BleImmobilizerService(
      () =>
        new MemoryBleCentral([
          moduleNamed('immo-1', { id: 'a' }),
          moduleNamed('IMMO-1', { id: 'c', rssi: -48 }),
        ]),
    ).scanForDevice('IMMO-1');
    expect(byAdvert?.id).toBe('c');
  });

  it('finds the characteristic ignoring case, listens before it writes, and reads the reply', async () => {
    const central = new MemoryBleCentral([moduleNamed('IMMO-1')]);
    const service = new BleImmobilizerService(() => central);
    const peripheral = await service.scanForDevice('IMMO-1');
    expect(await service.connectToDevice(peripheral!)).toBe(true);
    // Upper-case ids stand for a configuration that spells them differently from the module.
    expect(await service.discoverCharacteristic(SERVICE.toUpperCase(), CHARACTERISTIC.toUpperCase())).toBe(
      true,
    );
    expect(service.state).toBe('connected');
    const seconds = Math.floor(Date.now() / 1000);
    // Signed with the secret that `moduleNamed` gives the module, over the same second that goes
    // into the payload.
    const signature = await BleImmobilizerService.generateHmac(
      'test-secret-key-123',
      'A1',
      'MOTOR_ON',
      seconds,
    );
    const reply = await service.sendCommand(
      BleImmobilizerService.buildPayload('A1', 'MOTOR_ON', seconds, signature),
    );
    expect(reply).toBe('OK:MOTOR_ON');
    expect(central.calls.indexOf('listen')).toBeLessThan(central.calls.indexOf('write'));
    expect(service.state).toBe('connected');
  });

  it('without a negotiated MTU a payload over 20 bytes fails before the write', async () => {
    const central = new MemoryBleCentral([moduleNamed('IMMO-1', { maxMtu: 0 })]);
    const service = new BleImmobilizerService(() => central);
    await service.connectToDevice((await service.scanForDevice('IMMO-1'))!);
    await service.discoverCharacteristic(SERVICE, CHARACTERISTIC);
    // The default of 23 leaves 20 bytes for data, and the payload below has 39.
    expect(service.mtu).toBe(23);
    expect(await service.sendCommand('A1:MOTOR_ON:1700000000:3aa136ee63001361')).toBeNull();
    expect(service.state).toBe('error');
    expect(service.lastError).toBe('Error al enviar comando');
    // The size check throws before anything is sent, so the command is never cut short.
    expect(central.calls).not.toContain('write');
  });

  it.each([
    ['scan', 'Error al escanear'],
    ['connect', 'Error al conectar'],
    ['discover', 'Error al descubrir servicios'],
    ['write', 'Error al enviar comando'],
  ] as const)(
    'a failed %s reads as the step’s text; the failure itself only in the log',
    async (step, text) => {
      const central = new MemoryBleCentral([moduleNamed('IMMO-1')]);
      central.fail[step] = new Error('GATT 133: operation failed');
      const service = new BleImmobilizerService(() => central);
      const logs = captureLogs();
      const peripheral = await service.scanForDevice('IMMO-1');
      // Each step runs only if the one before it succeeded. Otherwise a later step's own error,
      // such as the one for a missing connection, would replace the text under test.
      if (peripheral && (await service.connectToDevice(peripheral)))
        if (await service.discoverCharacteristic(SERVICE, CHARACTERISTIC))
          await service.sendCommand('A1:MOTOR_ON:1:x');
      logs.stop();
      expect([service.state, service.lastError]).toEqual(['error', text]);
      expect(logs.lines.some((line) => line.includes('GATT 133: operation failed'))).toBe(true);
    },
  );

  it('fails the lookup for a characteristic the module lacks, and a drop sends the link to disconnected', async () => {
    const central = new MemoryBleCentral([moduleNamed('IMMO-1')]);
    const service = new BleImmobilizerService(() => central);
    const peripheral = (await service.scanForDevice('IMMO-1'))!;
    await service.connectToDevice(peripheral);
    expect(await service.discoverCharacteristic('', CHARACTERISTIC)).toBe(false);
    // A failed lookup leaves the link open, which is why the drop below still has something to
    // end.
    expect(service.lastError).toBe('Caracteristica BLE no encontrada.');
    central.dropLink(peripheral.id);
    // Read with no await in between, so the drop has to reach the service's handler synchronously.
    expect(service.state).toBe('disconnected');
    expect(service.isConnected).toBe(false);
  });
});
