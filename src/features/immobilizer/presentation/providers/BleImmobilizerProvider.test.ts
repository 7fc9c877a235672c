import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../../../core/database/LocalDatabase';
import type { DioClient, RequestOptions } from '../../../../core/network/DioClient';
import { DioException, type DioExceptionType } from '../../../../core/network/DioException';
import { MemoryBleCentral } from '../../../../core/platform/ble/MemoryBleCentral';
import { MemoryConnectivity } from '../../../../core/platform/connectivity/MemoryConnectivity';
import { MemorySecureStorage } from '../../../../core/platform/secureStorage/MemorySecureStorage';
import { installPlatformServices } from '../../../../core/platform/PlatformServices';
import { OFFLINE_SECRETS_INDEX_KEY, offlineSecrets } from '../../../../core/services/OfflineSecrets';
import { ScriptedBleModule } from '../../../../core/platform/ble/ScriptedBleModule';
import { captureLogs } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { BleImmobilizerRepository } from '../../data/BleImmobilizerRepository';
import { BleImmobilizerService } from '../../data/BleImmobilizerService';
import { BleDeviceConfig } from '../../data/models/BleDeviceConfig';
import { SignedCommand } from '../../data/models/SignedCommand';
import { BleImmobilizerProvider } from './BleImmobilizerProvider';

const IMEI = '359710080000011';
const SECRET = 'test-secret-key-123';
const SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const CHARACTERISTIC = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';

const configJson = (extra: JsonMap = {}): JsonMap => ({
  device_imei: IMEI,
  ble_device_name: 'IMMO-1',
  ble_service_uuid: SERVICE,
  ble_characteristic_uuid: CHARACTERISTIC,
  secret_key: SECRET,
  authorized_id: 'A1',
  ...extra,
});

/** The platform: config, a signature computed apart from the app's code, and the log. */
class FakeRepository extends BleImmobilizerRepository {
  /**
   * Either the answer getConfig builds on or the error it throws; a test reassigns it and then
   * calls loadConfig again for it to take effect.
   */
  config: JsonMap | Error = configJson();
  /**
   * Fields returned here replace those of the valid answer built in signCommand, so a test can
   * falsify one field and leave the others correct.
   */
  signAs: ((command: string) => JsonMap) | null = null;
  logFails = false;
  readonly logs: { imei: string; record: JsonMap; options?: RequestOptions }[] = [];
  readonly signs: string[] = [];

  constructor() {
    // The provider reads only the tenant from the client and stores it with queued records; one
    // test later changes this 5 to 6.
    super({ tenantId: 5 } as DioClient);
  }
  override async getConfig(imei: string) {
    if (this.config instanceof Error) throw this.config;
    // The requested IMEI overrides the fixture's, so the same fixture serves OTHER1 and each
    // device is cached under its own key.
    return BleDeviceConfig.fromJson({ ...this.config, device_imei: imei });
  }
  override async signCommand(_imei: string, command: string) {
    this.signs.push(command);
    const { createHmac } = await import('node:crypto');
    const ts = Math.floor(Date.now() / 1000);
    // The signed text joins id, command and seconds with bars, and the signature is the first 16
    // hex digits of its HMAC. The payload further down joins the same values with colons, so the
    // two strings are not interchangeable.
    const sig = createHmac('sha256', SECRET).update(`A1|${command}|${ts}`).digest('hex').slice(0, 16);
    const data = this.signAs?.(command) ?? {};
    return SignedCommand.fromJson({
      authorized_id: 'A1',
      command,
      timestamp: ts,
      signature: sig,
      full_payload: `A1:${command}:${ts}:${sig}`,
      ...data,
    });
  }
  override async logCommand(imei: string, record: JsonMap, options?: RequestOptions) {
    // Throwing before the push keeps logs a list of accepted records only, which lets tests tell a
    // refused POST from a delivered one.
    if (this.logFails) throw new Error('log refused');
    this.logs.push({ imei, record, options });
  }
}

let central: MemoryBleCentral;
let module: ScriptedBleModule;
let connectivity: MemoryConnectivity;
let storage: MemorySecureStorage;
let repository: FakeRepository;
let provider: BleImmobilizerProvider;
let states: string[];

beforeEach(async () => {
  await LocalDatabase.openForTests();
  module = new ScriptedBleModule({
    advertisedName: 'IMMO-1',
    serviceUuid: SERVICE,
    characteristicUuid: CHARACTERISTIC,
    secret: SECRET,
  });
  central = new MemoryBleCentral([module]);
  connectivity = new MemoryConnectivity();
  storage = new MemorySecureStorage();
  installPlatformServices({ ble: central, connectivity, secureStorage: storage });
  repository = new FakeRepository();
  provider = new BleImmobilizerProvider(repository, new BleImmobilizerService());
  await provider.loadConfig(IMEI);
  states = [];
  // Added after the first load, so states holds only what commands cause. Repeated notifications
  // in one state collapse, and the starting state counts as disconnected: disconnected, scanning,
  // scanning, connecting is recorded as scanning, connecting.
  provider.addListener(() => {
    if ((states.at(-1) ?? 'disconnected') !== provider.bleState) states.push(provider.bleState);
  });
});

// Disposing clears a pending disconnect timer, so none fires into the next test. It runs before
// real timers return, because a timer made by the fake setTimeout has to be cleared by the fake
// clearTimeout.
afterEach(() => {
  provider.dispose();
  vi.useRealTimers();
});

/**
 * The provider asks for the status at each decision, so this takes effect from its next check,
 * even with a configuration already loaded.
 */
const offline = () => (connectivity.current = { online: false, kind: 'none' });
/**
 * Reads the rows straight from the database instead of asking the provider, so a test proves what
 * was stored and not what a counter says.
 */
const queued = async () =>
  (await LocalDatabase.getPendingSyncItems()).map((row) => ({
    entity: row.entity,
    imei: row.entity_id,
    record: JSON.parse(String(row.data)) as JsonMap,
  }));

describe('a command', () => {
  it('online: goes through each link state, gets OK and logs the platform-signed command', async () => {
    const result = await provider.lock(IMEI);
    expect(result?.success).toBe(true);
    expect(result?.reply).toBe('OK:MOTOR_OFF');
    // The second connected follows the reply. No disconnected comes after it, because the link is
    // dropped only 3 seconds after the command ends.
    expect(states).toEqual(['scanning', 'connecting', 'connected', 'sending', 'connected']);
    expect(repository.signs).toEqual(['MOTOR_OFF']);
    expect(repository.logs).toHaveLength(1);
    expect(repository.logs[0].imei).toBe(IMEI);
    // Comparing the key list fixes both the set and the order of the fields, so adding, removing
    // or moving one in the provider's record fails here.
    expect(Object.keys(repository.logs[0].record)).toEqual([
      'command_type',
      'authorized_id',
      'timestamp_sent',
      'signature',
      'sign_method',
      'esp32_response',
      'success',
      'ble_rssi',
      'duration_ms',
    ]);
    expect(repository.logs[0].record).toMatchObject({
      command_type: 'lock',
      sign_method: 'online',
      success: true,
    });
    expect(provider.lastReplyFor(IMEI)).toBe('OK:MOTOR_OFF');
    expect(provider.lastReplyFor('other')).toBeNull();
  });

  it('offline: signs on the phone, and the queued log says so and outlives the holder', async () => {
    offline();
    const result = await provider.unlock(IMEI);
    expect(result?.reply).toBe('OK:MOTOR_ON');
    expect(repository.signs).toEqual([]);
    expect(await queued()).toEqual([
      { entity: 'ble_command', imei: IMEI, record: expect.objectContaining({ sign_method: 'offline' }) },
    ]);
    // The second provider shares only the repository object and the database with the first, so
    // its count of 1 must come from the stored row.
    const next = new BleImmobilizerProvider(repository, new BleImmobilizerService());
    await next.refreshPendingCount();
    expect(next.pendingLogCount).toBe(1);
  });

  it('offline with an empty secret writes nothing, gives no result and no error, and still disconnects', async () => {
    // Only the two timer functions are faked, so Date and performance stay real. With
    // shouldAdvanceTime the fake clock also moves along with real time, so waits inside the link
    // finish without manual stepping.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    repository.config = configJson({ secret_key: '' });
    await provider.loadConfig(IMEI);
    offline();
    expect(await provider.lock(IMEI)).toBeNull();
    expect(provider.error).toBeNull();
    expect(central.calls).not.toContain('write');
    expect(await queued()).toEqual([]);
    // The link was already up when signing gave nothing, so it stays connected until the delayed
    // disconnect; advancing 3000 ms reaches exactly that timer.
    expect(provider.bleState).toBe('connected');
    await vi.advanceTimersByTimeAsync(3000);
    expect(provider.bleState).toBe('disconnected');
  });

  it('a silent module gives NO_RESPONSE, not success; its log goes to the platform', async () => {
    // Real timers run here, so waiting for a reply takes real time; the limit of 10 seconds leaves
    // room above vitest's default of 5.
    module.options.silent = true;
    const result = await provider.lock(IMEI);
    expect(result).toMatchObject({ reply: 'NO_RESPONSE', success: false });
    expect(repository.logs[0].record).toMatchObject({ esp32_response: 'NO_RESPONSE', success: false });
    expect(provider.lastReplyFor(IMEI)).toBe('NO_RESPONSE');
  }, 10_000);

  // Both rows answer a request for MOTOR_ON. The first claims to be for MOTOR_OFF and fails the
  // command check; the second names the right command but carries a payload that differs from the
  // one rebuilt from its fields.
  it.each<[string, (command: string) => JsonMap]>([
    ['another command', () => ({ command: 'MOTOR_OFF' })],
    ['a payload that is not its fields', (command) => ({ full_payload: `A1:${command}:1:0000000000000000` })],
  ])('an online signature for %s is refused before anything is written', async (_case, signAs) => {
    repository.signAs = signAs;
    expect(await provider.unlock(IMEI)).toBeNull();
    expect(provider.error).toMatch(/^Error: /);
    expect(central.calls).not.toContain('write');
  });

  it('a failed log POST queues the record; a later sync sends each record to its own IMEI', async () => {
    repository.logFails = true;
    await provider.lock(IMEI);
    repository.config = configJson();
    // The provider holds one device's configuration at a time, so OTHER1 has to be loaded before
    // it can be commanded.
    await provider.loadConfig('OTHER1');
    module.options.silent = false;
    await provider.unlock('OTHER1');
    expect(provider.pendingLogCount).toBe(2);
    repository.logFails = false;
    // THIRD is only the fallback for a record without an IMEI. Both records carry their own, so it
    // must not show up in the log.
    await provider.syncPendingLogs('THIRD');
    expect(repository.logs.map((log) => [log.imei, log.record.command_type])).toEqual([
      [IMEI, 'lock'],
      ['OTHER1', 'unlock'],
    ]);
    expect(provider.pendingLogCount).toBe(0);
  });

  it("a queued record goes to the tenant it was made in, with its row's key, and only while that tenant is the account's", async () => {
    repository.logFails = true;
    await provider.lock(IMEI);
    repository.logFails = false;
    // The row was stored under tenant 5, and the account now works in tenant 6. The options
    // checked below must still say 5.
    (repository.client as { tenantId: number }).tenantId = 6;
    const { SyncService } = await import('../../../../core/services/SyncService');
    // The callback reads this variable at each call, so changing it between the two syncs changes
    // the answer without registering again.
    let standing: 'foreign' | 'member' = 'foreign';
    SyncService.instance.setAccountTenants({ standing: () => standing });
    try {
      await provider.syncPendingLogs(IMEI);
      // A foreign tenant means neither sent nor dropped: no log call is made and the row still
      // counts as pending.
      expect([repository.logs, provider.pendingLogCount]).toEqual([[], 1]);
      standing = 'member';
      await provider.syncPendingLogs(IMEI);
      expect(repository.logs.map((log) => log.options)).toEqual([
        { tenantId: 5, headers: { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{36}$/) } },
      ]);
      expect(provider.pendingLogCount).toBe(0);
    } finally {
      // The instance is shared beyond this test, so the callback is removed even when an
      // expectation above fails.
      SyncService.instance.setAccountTenants(null);
    }
  });

  it('never logs the secret', async () => {
    const logs = captureLogs();
    repository.logFails = true;
    // Offline, the phone signs with the secret itself, and the reload afterwards writes the
    // configuration to the cache again; both paths handle the secret while logs are captured.
    offline();
    await provider.lock(IMEI);
    await provider.loadConfig(IMEI);
    logs.stop();
    expect(logs.lines.join('\n')).not.toContain(SECRET);
  });
});

describe('configuration', () => {
  // Without a status the exception has no response at all, as when the platform was not reached;
  // with one it stands for an answer that was refused or failed.
  const failure = (type: DioExceptionType, status?: number) =>
    new DioException({
      type,
      requestOptions: { method: 'GET', path: '/config', url: '/config', headers: {} },
      response: status === undefined ? undefined : { statusCode: status, data: null },
    });
  const cached = () => storage.values.get(`ble_config_${IMEI}`);

  // Three outcomes: used means the cached copy replaces the answer and no error is set; kept means
  // the load fails but the copy survives; deleted means the load fails and the copy goes. A 500 is
  // an answer, so the copy is not used, yet it does not end access either.
  it.each<[string, DioException, 'used' | 'kept' | 'deleted']>([
    ['no connection', failure('connectionError'), 'used'],
    ['a connection time-out', failure('connectionTimeout'), 'used'],
    ['a receive time-out', failure('receiveTimeout'), 'used'],
    ['a 500', failure('badResponse', 500), 'kept'],
    ['a 401', failure('badResponse', 401), 'deleted'],
    ['a 403', failure('badResponse', 403), 'deleted'],
    ['a 404', failure('badResponse', 404), 'deleted'],
  ])('a config read failing with %s: cached copy %s', async (_case, error, outcome) => {
    // Confirms the load in beforeEach filled the cache; without that, the deleted rows would pass
    // for the wrong reason.
    expect(JSON.parse(cached()!)).toMatchObject({ service_uuid: SERVICE, secret_key: SECRET });
    repository.config = error;
    await provider.loadConfig(IMEI);
    expect(provider.configFor(IMEI)?.characteristicUuid ?? null).toBe(
      outcome === 'used' ? CHARACTERISTIC : null,
    );
    expect(provider.error).toBe(outcome === 'used' ? null : 'No se pudo cargar la configuracion BLE.');
    expect(cached() !== undefined).toBe(outcome !== 'deleted');
  });

  it('after a 403 for the config, an offline "BLOQUEAR" writes nothing to the module', async () => {
    repository.config = failure('badResponse', 403);
    await provider.loadConfig(IMEI);
    offline();
    // By now the 403 has deleted the cached copy, so this connection failure, which would normally
    // fall back to it, finds nothing and the command stops before any scan.
    repository.config = failure('connectionError');
    await provider.loadConfig(IMEI);
    expect(await provider.lock(IMEI)).toBeNull();
    expect(provider.error).toBe('Configuración BLE no cargada.');
    expect(central.calls).not.toContain('write');
    expect(await queued()).toEqual([]);
  });

  it('without the connection and without a cached copy, the error text is set', async () => {
    repository.config = failure('connectionError');
    await provider.loadConfig('NOCACHE');
    expect(provider.configFor('NOCACHE')).toBeNull();
    expect(provider.error).toBe('No se pudo cargar la configuracion BLE.');
  });

  it('every cached configuration can be deleted at once, though storage cannot list its keys', async () => {
    await provider.loadConfig('OTHER1');
    expect(storage.values.has('ble_config_OTHER1')).toBe(true);
    // Two devices are cached at this point. The index entry has to disappear along with them, and
    // the load that follows shows that no copy is left to fall back on.
    await offlineSecrets.removeAll();
    expect([...storage.values.keys()].filter((key) => key.startsWith('ble_config_'))).toEqual([]);
    expect(storage.values.has(OFFLINE_SECRETS_INDEX_KEY)).toBe(false);
    repository.config = failure('connectionError');
    await provider.loadConfig(IMEI);
    expect(provider.configFor(IMEI)).toBeNull();
  });

  it('a configuration that arrives after sign-out is not cached', async () => {
    // Empties the cache filled in beforeEach, so the final check can only be failed by the load
    // below.
    await offlineSecrets.removeAll();
    let answer!: () => void;
    const getConfig = repository.getConfig.bind(repository);
    // Holds the answer back until answer() is called, which lets clear() run while the request is
    // open. The original method is bound beforehand, since the name now points to this
    // replacement.
    repository.getConfig = (imei) => new Promise((resolve) => (answer = () => resolve(getConfig(imei))));
    const loading = provider.loadConfig(IMEI);
    provider.clear();
    answer();
    await loading;
    expect(cached()).toBeUndefined();
  });

  // The cached form uses service_uuid where the platform sends ble_service_uuid, so fromJson must
  // accept both or a cached copy would lose its service.
  it('reads the defaults and the alternative keys', () => {
    const config = BleDeviceConfig.fromJson({
      device_imei: '1',
      ble_device_name: 'x',
      service_uuid: 's',
      authorized_id: 'a',
    });
    expect([
      config.serviceUuid,
      config.characteristicUuid,
      config.firmwareVersion,
      config.allowedSkewSeconds,
    ]).toEqual(['s', '', 'v3.1', 120]);
  });
});
