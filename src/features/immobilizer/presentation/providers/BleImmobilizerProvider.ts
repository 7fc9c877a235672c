/*
 * Holds the state behind cutting and restoring an engine over Bluetooth, and tells its listeners
 * about each change. A load takes the configuration from the platform and caches it, or falls back
 * to the cached copy when the platform cannot be reached. A command needs that configuration
 * first; it then connects, signs, sends, records the reply and leaves the link to a delayed
 * disconnect. Connectivity decides whether the platform or the phone signs, and whether the log
 * record is posted or queued. Queued records are sent later by a sync, under the tenant they were
 * made in.
 */
import { bleConfigKey } from '../../../../core/constants/StorageKeys';
import { DioException, isConnectionFailure } from '../../../../core/network/DioException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { platform } from '../../../../core/platform/PlatformServices';
import { offlineSecrets } from '../../../../core/services/OfflineSecrets';
import { ChangeNotifier } from '../../../../core/state/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import type { JsonMap } from '../../../../models/JsonReader';
import { BleCommandLogQueue } from '../../data/BleCommandLogQueue';
import type { BleImmobilizerRepository } from '../../data/BleImmobilizerRepository';
import { BleImmobilizerService, type BleConnectionState } from '../../data/BleImmobilizerService';
import { BleCommandResult, NO_RESPONSE } from '../../data/models/BleCommandResult';
import { BleDeviceConfig } from '../../data/models/BleDeviceConfig';
import { SignedCommand } from '../../data/models/SignedCommand';

/** The link is dropped this long after a command ends. */
export const BLE_DISCONNECT_DELAY_MS = 3_000;

/**
 * The word that is signed and sent to the module: MOTOR_OFF cuts the engine and MOTOR_ON restores
 * it. Log records name the same actions lock and unlock.
 */
export type BleCommandWord = 'MOTOR_OFF' | 'MOTOR_ON';
export type SignMethod = 'online' | 'offline';

/**
 * Whole seconds, the unit of the signed timestamp; milliseconds would produce a signature over a
 * different number.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Answers that say this user may no longer have the device's configuration. */
const ACCESS_ENDED = new Set([401, 403, 404]);

/**
 * False for an error without a response and for statuses outside the set, so a 500 or a time-out
 * does not cost the user the cached copy.
 */
function accessEnded(error: unknown): boolean {
  const status = error instanceof DioException ? error.response?.statusCode : undefined;
  return status !== undefined && ACCESS_ENDED.has(status);
}

/**
 * The engine immobiliser of one device at a time: its configuration (from the platform, else
 * the secure cache), cut and restore over the link with online or offline signing, and the
 * command log, sent at once or kept in the offline queue until it can be.
 */
export class BleImmobilizerProvider extends ChangeNotifier {
  private _config: BleDeviceConfig | null = null;
  /**
   * The device of the latest load, set as soon as the load starts. Set while _config is null, it
   * means still loading or failed, which isLoadedFor and configFor let a caller tell apart from
   * another device.
   */
  private _configImei: string | null = null;
  private _loading = false;
  private _executing = false;
  private _error: string | null = null;
  /**
   * Keyed by IMEI and held in memory only, so replies survive switching devices but not sign-out
   * or a new provider.
   */
  private readonly lastReplies = new Map<string, string>();
  /**
   * A copy of the queue's size, so that the getter can answer synchronously; refreshPendingCount
   * brings it up to date.
   */
  private _pendingLogs = 0;
  private disconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private syncing = false;
  /**
   * Each load takes a ticket, and clear resets the guard, which is how a load still waiting for
   * its answer learns that the account has signed out.
   */
  private readonly guard = new LateAnswerGuard();
  /**
   * Kept as a field because removeListener needs the same function object that was added.
   */
  private readonly onLink = () => this.notifyListeners();

  constructor(
    readonly repository: BleImmobilizerRepository,
    readonly service: BleImmobilizerService,
    private readonly logQueue: BleCommandLogQueue = new BleCommandLogQueue(),
    private readonly clock: () => number = nowSeconds,
  ) {
    super();
    service.addListener(this.onLink);
  }

  /** The configuration of the device last loaded. */
  configFor(imei: string): BleDeviceConfig | null {
    return this._configImei === imei ? this._config : null;
  }

  /** Whether the held configuration state (loaded, failed) is this device's. */
  isLoadedFor(imei: string): boolean {
    return this._configImei === imei;
  }

  get loading(): boolean {
    return this._loading;
  }

  get executing(): boolean {
    return this._executing;
  }

  get error(): string | null {
    return this._error;
  }

  get bleState(): BleConnectionState {
    return this.service.state;
  }

  get rssi(): number {
    return this.service.rssi;
  }

  /** The reply of the last command sent to this device's module. */
  lastReplyFor(imei: string): string | null {
    return this.lastReplies.get(imei) ?? null;
  }

  /** Unsent log records, of every device. */
  get pendingLogCount(): number {
    return this._pendingLogs;
  }

  async loadConfig(imei: string): Promise<void> {
    // Taken before the first await; a ticket taken after the answer arrived could not show that a
    // sign-out happened in between.
    const ticket = this.guard.ticket();
    this._configImei = imei;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    let config: BleDeviceConfig | null = null;
    try {
      config = await this.repository.getConfig(imei);
      // Has its own try because a failed cache write must not cost the configuration that did
      // arrive; the outer catch would treat it as a failed read.
      try {
        // A configuration read for an account that has signed out since is not kept.
        if (ticket.current)
          await offlineSecrets.put(bleConfigKey(config.deviceImei), JSON.stringify(config.toJson()));
      } catch (error) {
        debugLog(`BLE: Failed to cache config: ${describeError(error)}`);
      }
    } catch (error) {
      // The cached secret stands in for the platform only while the platform cannot be reached;
      // a refusal means this user may no longer act on the device, even offline.
      if (isConnectionFailure(error)) config = await this._loadCachedConfig(imei);
      else if (accessEnded(error)) await this.forgetCachedConfig(imei);
    }
    // An outdated answer changes nothing, not even the loading flag, which clear or the newer load
    // has already set for itself.
    if (!ticket.current || this._configImei !== imei) return;
    this._config = config;
    // Every failure ends here with the same text: a refusal, a server error, or a missing
    // connection without a usable cached copy.
    if (!config) this._error = 'No se pudo cargar la configuracion BLE.';
    this._loading = false;
    this.notifyListeners();
    // Not awaited, so the configuration shows without waiting for the database; the method catches
    // its own errors, so no rejection is left unhandled.
    void this.refreshPendingCount();
  }

  /**
   * Resolves to null when the command gave no result. The reason is then in error, except when the
   * phone is offline and has no secret to sign with: both are null in that case.
   */
  lock(imei: string): Promise<BleCommandResult | null> {
    return this._executeCommand(imei, 'MOTOR_OFF', 'lock');
  }

  unlock(imei: string): Promise<BleCommandResult | null> {
    return this._executeCommand(imei, 'MOTOR_ON', 'unlock');
  }

  /** Sends the queued log records, each to its own device's log. */
  async syncPendingLogs(imei: string): Promise<void> {
    if (this.syncing || !(await this._isOnline())) return;
    this.syncing = true;
    try {
      // The sync service works on the same queue, so sending while it is busy could deliver a
      // record twice. Returning here still passes through the finally block, which clears the
      // flag.
      if (await this.logQueue.syncServiceBusy()) return;
      const queued = await this.logQueue.pending();
      for (const item of queued) {
        // Caught per record, so one that fails stays queued for a later run while the rest are
        // still sent.
        try {
          // The options carry the tenant stored with the record and the row's idempotency key, not
          // simply the tenant the client works in now.
          const options = await this.logQueue.sendOptions(item, this.repository.client.tenantId ?? null);
          // A record of a tenant this account may not reach stays for the sync service to report.
          if (!options) continue;
          await this.repository.logCommand(item.imei || imei, item.record, options);
          // Removed only after the send has succeeded. If the removal fails, the record goes out
          // again on a later run with the same key, by which a repeat can be recognised.
          await this.logQueue.remove(item.id);
        } catch (error) {
          debugLog(`BLE: Failed to sync log: ${describeError(error)}`);
        }
      }
    } catch (error) {
      debugLog(`BLE: Failed to sync log: ${describeError(error)}`);
    } finally {
      this.syncing = false;
    }
    await this.refreshPendingCount();
  }

  async refreshPendingCount(): Promise<void> {
    try {
      const count = (await this.logQueue.pending()).length;
      // An unchanged count notifies nobody, which spares listeners a pointless update after each
      // load and sync.
      if (count === this._pendingLogs) return;
      this._pendingLogs = count;
      this.notifyListeners();
    } catch (error) {
      debugLog(`BLE: Failed to count pending logs: ${describeError(error)}`);
    }
  }

  /** Sign-out: nothing of this account's devices stays in memory. */
  clear(): void {
    // Comes first so that loads still in flight find their ticket outdated and write nothing back.
    // The secure cache and the queued rows are not touched here.
    this.guard.reset();
    this._config = null;
    this._configImei = null;
    this._loading = false;
    this._error = null;
    this.lastReplies.clear();
    this._pendingLogs = 0;
    this.notifyListeners();
  }

  /**
   * The provider disposes the service it was given, so that service must not be shared. The timer
   * is cancelled first, or it could call disconnect on a disposed service.
   */
  override dispose(): void {
    this.cancelPendingDisconnect();
    this.service.removeListener(this.onLink);
    this.service.dispose();
    super.dispose();
  }

  /**
   * Runs one command from start to end: checks the configuration, frees the link, scans, connects,
   * finds the characteristic, signs, sends and logs. Each early exit goes through endWithError,
   * which also lowers the executing flag.
   */
  private async _executeCommand(
    imei: string,
    command: BleCommandWord,
    logType: 'lock' | 'unlock',
  ): Promise<BleCommandResult | null> {
    const config = this.configFor(imei);
    if (!config) {
      this._error = 'Configuración BLE no cargada.';
      this.notifyListeners();
      return null;
    }
    this._executing = true;
    this._error = null;
    this.notifyListeners();
    // A monotonic clock, so changing the phone's time cannot distort the duration. It covers
    // scanning, connecting, signing and the reply, but not the logging afterwards.
    const started = performance.now();
    const service = this.service;
    // Read in the finally block: a disconnect is scheduled only when connecting succeeded, whether
    // the command then completes, stops early or throws.
    let linked = false;
    try {
      // A previous command's pending disconnect must not drop this command's link.
      if (this.cancelPendingDisconnect() || service.isConnected) await service.disconnect();
      if (!(await service.isBluetoothAvailable())) {
        return this.endWithError('Bluetooth no disponible. Active Bluetooth en su dispositivo.');
      }
      const peripheral = await service.scanForDevice(config.bleDeviceName);
      if (!peripheral) return this.endWithError(service.lastError);
      linked = await service.connectToDevice(peripheral);
      if (!linked) return this.endWithError(service.lastError);
      if (!(await service.discoverCharacteristic(config.serviceUuid, config.characteristicUuid))) {
        return this.endWithError(service.lastError);
      }

      // Signs only once the link is ready, so the time spent scanning and connecting does not age
      // the signed timestamp.
      const signing = await this._signCommand(imei, config, command);
      if (!signing) return this.endWithError(null);
      const { signed, method } = signing;

      const reply = await service.sendCommand(signed.fullPayload);
      const durationMs = Math.round(performance.now() - started);
      // A send can fail by leaving the service in its error state without throwing. The command
      // then still yields a result and a log record, so error and result can both be set.
      if (service.state === 'error') this._error = service.lastError;
      // A missing reply is recorded as NO_RESPONSE, which counts as a failure, since nothing
      // confirms that the module acted.
      const result = BleCommandResult.fromEsp32Response(reply ?? NO_RESPONSE, durationMs, service.rssi);
      this.lastReplies.set(imei, result.reply);

      // Holds the signature and its timestamp but not the secret key. Spread over time, the same
      // fields are what a queued row keeps until it is sent.
      const record: JsonMap = {
        command_type: logType,
        authorized_id: signed.authorizedId,
        timestamp_sent: signed.timestamp,
        signature: signed.signature,
        sign_method: method,
        esp32_response: result.reply,
        success: result.success,
        ble_rssi: result.rssi,
        duration_ms: result.durationMs,
      };
      // Awaited before executing drops, so no new command starts from the screen until the record
      // is posted or queued. Logging handles its own failures, so a sent command keeps its result.
      await this._logCommand(imei, record);
      this._executing = false;
      this.notifyListeners();
      return result;
    } catch (error) {
      debugLog(`BLE Immobilizer error: ${describeError(error)}`);
      const text = translateFailure(error);
      // Adds the prefix only where it is missing, so a text never begins with it twice.
      return this.endWithError(text.startsWith('Error: ') ? text : `Error: ${text}`);
    } finally {
      if (linked) this.scheduleDisconnect();
    }
  }

  /**
   * Returns null so that a caller can end and leave in one statement. Passing null as the text
   * clears the error, which makes the ending silent.
   */
  private endWithError(text: string | null): null {
    this._error = text;
    this._executing = false;
    this.notifyListeners();
    return null;
  }

  private async _signCommand(
    imei: string,
    config: BleDeviceConfig,
    command: BleCommandWord,
  ): Promise<{ signed: SignedCommand; method: SignMethod } | null> {
    // Connectivity alone picks the signer. When the platform refuses or fails while online, the
    // error ends the command and the phone's secret is not tried instead.
    if (await this._isOnline()) return { signed: await this._signOnline(imei, command), method: 'online' };
    const signed = await this._signOffline(config, command);
    return signed ? { signed, method: 'offline' } : null;
  }

  /** The platform's signature, refused unless it is for this command and its payload adds up. */
  private async _signOnline(imei: string, command: BleCommandWord): Promise<SignedCommand> {
    const answer = await this.repository.signCommand(imei, command);
    const { signed } = answer;
    // Without this check, a request for MOTOR_ON answered with a signature for MOTOR_OFF would cut
    // the engine instead of restoring it.
    if (answer.command !== command) {
      throw new Error(`la firma recibida es para ${answer.command}, no para ${command}`);
    }
    // Rebuilt from the requested command, not from the answer's text. For id A1 it gives
    // A1:MOTOR_ON:timestamp:signature, and only an identical payload may be sent.
    const built = BleImmobilizerService.buildPayload(
      signed.authorizedId,
      command,
      signed.timestamp,
      signed.signature,
    );
    if (built !== signed.fullPayload) throw new Error('la firma recibida no coincide con su comando');
    return signed;
  }

  private async _signOffline(
    config: BleDeviceConfig,
    command: BleCommandWord,
  ): Promise<SignedCommand | null> {
    if (!config.secretKey) return null;
    // Read once and used in both the signature and the payload; two readings could fall in
    // different seconds and no longer match.
    const timestamp = this.clock();
    const signature = await BleImmobilizerService.generateHmac(
      config.secretKey,
      config.authorizedId,
      command,
      timestamp,
    );
    const payload = BleImmobilizerService.buildPayload(config.authorizedId, command, timestamp, signature);
    return new SignedCommand(config.authorizedId, timestamp, signature, payload);
  }

  /**
   * Offline, the record goes straight to the queue; online, it is queued only when the POST fails.
   * A successful POST returns early, so a record is not both sent and queued.
   */
  private async _logCommand(imei: string, record: JsonMap): Promise<void> {
    if (await this._isOnline()) {
      try {
        await this.repository.logCommand(imei, record);
        return;
      } catch (error) {
        debugLog(`BLE: Failed to log online, queueing: ${describeError(error)}`);
      }
    }
    await this._queueLog(imei, record);
  }

  private async _queueLog(imei: string, record: JsonMap): Promise<void> {
    try {
      // The tenant is stored with the row because the account may have switched by the time it is
      // sent.
      await this.logQueue.add(imei, record, this.repository.client.tenantId ?? null);
    } catch (error) {
      debugLog(`BLE: Failed to queue log: ${describeError(error)}`);
    }
    await this.refreshPendingCount();
  }

  private async _isOnline(): Promise<boolean> {
    try {
      return (await platform().connectivity.status()).online;
    } catch {
      // An unreadable status counts as offline, so the command signs on the phone and its record
      // is queued.
      return false;
    }
  }

  /**
   * Swallows a storage failure so that loadConfig can still finish, report its error and lower the
   * loading flag.
   */
  private async forgetCachedConfig(imei: string): Promise<void> {
    try {
      await offlineSecrets.remove(bleConfigKey(imei));
    } catch (error) {
      debugLog(`BLE: Failed to delete cached config: ${describeError(error)}`);
    }
  }

  /**
   * A missing copy and an unreadable one both give null, so loadConfig reports either as having no
   * configuration.
   */
  private async _loadCachedConfig(imei: string): Promise<BleDeviceConfig | null> {
    try {
      const text = await offlineSecrets.get(bleConfigKey(imei));
      return text === null ? null : BleDeviceConfig.fromJson(JSON.parse(text));
    } catch (error) {
      debugLog(`BLE: Failed to load cached config: ${describeError(error)}`);
      return null;
    }
  }

  private scheduleDisconnect(): void {
    // Keeps a single timer at a time, with its 3 seconds counted from the latest command.
    this.cancelPendingDisconnect();
    this.disconnectTimer = setTimeout(() => {
      // Cleared before disconnecting, so that a timer that has already fired is not reported as
      // pending to the next command.
      this.disconnectTimer = null;
      void this.service.disconnect();
    }, BLE_DISCONNECT_DELAY_MS);
  }

  /** True when a disconnect was pending. */
  private cancelPendingDisconnect(): boolean {
    // The answer matters to the next command: cancelling leaves the old link open, so the caller
    // has to disconnect it itself before scanning.
    if (this.disconnectTimer === null) return false;
    clearTimeout(this.disconnectTimer);
    this.disconnectTimer = null;
    return true;
  }
}
