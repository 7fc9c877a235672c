import { debugLog, describeError } from '../../../../core/utils/log';
import { isJsonMap } from '../../../../models/JsonReader';
import type { FamilyProvider } from '../providers/FamilyProvider';
import type { PhoneTracker } from './phoneTracking';

/** The start-up watchdog: a load still running after this long shows the error view. */
export const STARTUP_WATCHDOG_MS = 20_000;
/** Members' positions are read again this often once the circle shows. */
export const LOCATION_POLL_MS = 10_000;
/** The tracker reports this often while a circle shell runs it. */
export const SHELL_TRACKING_SECONDS = 30;

export interface CircleShellDeps {
  /** Log tag: "[FamilyShell]", "[HarbelShell]". */
  tag: string;
  family: FamilyProvider;
  tracker: PhoneTracker;
  /** True when this phone belongs to the signed-in account (registering it if the user agrees). */
  ensurePhoneRegistered: () => Promise<boolean>;
  /** False once the shell is closed. */
  isShown: () => boolean;
}

/**
 * What a circle shell does besides showing the circle: loads the circles, registers the phone in
 * the first one, starts the tracker at 30 s, polls the members' positions every 10 s (counting
 * readings made elsewhere), reloads on resume and stops the tracker it started when it closes. The
 * family and personal-safety shells share it.
 */
export class CircleShellSession {
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private poll: ReturnType<typeof setTimeout> | null = null;
  private _trackingStarted = false;
  private disposed = false;

  constructor(private readonly deps: CircleShellDeps) {}

  get trackingStarted(): boolean {
    return this._trackingStarted;
  }

  private get shown(): boolean {
    return !this.disposed && this.deps.isShown();
  }

  private log(line: string): void {
    debugLog(`${this.deps.tag} ${line}`);
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  /** The shell is shown (again). */
  attach(): void {
    this.disposed = false;
  }

  async initialize(): Promise<void> {
    const { family } = this.deps;
    this.cancelWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (!this.shown) return;
      this.log('Safety timeout (20s) - forzando salida de loading');
      family.forceExitLoadingIfStuck();
    }, STARTUP_WATCHDOG_MS);
    try {
      family.clearCurrentGroup();
      await family.loadGroups({ forceRefresh: true });
      if (!this.shown) return;
      this.cancelWatchdog();
      if (family.status === 'error') {
        this.log(`loadGroups termino con error: ${family.errorMessage ?? ''}`);
        return;
      }
      if (family.groups.length === 0) {
        this.log('No hay grupos familiares, mostrando onboarding');
        return;
      }
      const groupId = family.groups[0].id;
      await family.loadGroup(groupId);
      if (!this.shown) return;
      if (family.currentGroup !== null) {
        await family.loadMemberLocations(groupId);
        if (!this.shown) return;
      }
      await this.startTrackerAndRegister(groupId);
      if (!this.shown) return;
      this.startLocationPolling();
    } catch (error) {
      this.log(`Error critico en _initializeFamily: ${describeError(error)}`);
      if (this.shown) family.forceExitLoadingIfStuck();
    } finally {
      this.cancelWatchdog();
    }
  }

  private async startTrackerAndRegister(groupId: number | null): Promise<void> {
    const { tracker, family } = this.deps;
    try {
      await tracker.loadConfig();
      const deviceId = tracker.deviceId;
      if (!deviceId) {
        this.log('Error: No se pudo obtener device_id');
        return;
      }
      const target = groupId ?? family.currentGroup?.id ?? null;
      if (!this.shown) return;
      if (!(await this.deps.ensurePhoneRegistered())) {
        this.log('Telefono no registrado en esta cuenta: no se vincula ni reporta');
        return;
      }
      if (!this.shown) return;
      if (target !== null) await this.registerDevice(target, deviceId);
      else this.log('AVISO: No hay groupId disponible, no se puede registrar dispositivo');
      if (!this.shown) return;
      await tracker.saveConfig(SHELL_TRACKING_SECONDS);
      if (await tracker.start()) {
        this._trackingStarted = true;
        this.log(`Servicio Traccar iniciado - DeviceID: ${deviceId}`);
      } else {
        this.log('No se pudo iniciar servicio Traccar');
      }
    } catch (error) {
      this.log(`Error iniciando Traccar: ${describeError(error)}`);
    }
  }

  private async registerDevice(groupId: number, deviceId: string): Promise<void> {
    try {
      const result = await this.deps.family.registerDevice(deviceId, groupId);
      if (!this.shown) return;
      if (result === null) {
        this.log('AVISO: registerDevice() retornó null');
        return;
      }
      this.log('Dispositivo registrado en backend exitosamente');
      const config = result.tracking_config;
      if (!isJsonMap(config) || typeof config.server_url !== 'string') return;
      const frequency = config.frequency_seconds ?? SHELL_TRACKING_SECONDS;
      if (typeof frequency !== 'number' || !Number.isSafeInteger(frequency))
        throw new TypeError('frequency_seconds is not an integer');
      await this.deps.tracker.saveConfig(frequency, { serverUrl: config.server_url });
      this.log(`Configuración tracking aplicada: ${frequency} s`);
    } catch (error) {
      this.log(`Error registrando dispositivo: ${describeError(error)}`);
    }
  }

  /**
   * After a circle was created or joined: register, start the tracker once, poll. A phone that is
   * not this account's is neither linked nor polled for.
   */
  async onGroupJoined(groupId: number): Promise<void> {
    const { tracker } = this.deps;
    this.log(`onGroupJoined(${groupId})`);
    let registered = false;
    try {
      if (!tracker.deviceId) await tracker.loadConfig();
      const deviceId = tracker.deviceId;
      if (!deviceId) {
        this.log('Error: No se pudo obtener device_id');
        return;
      }
      if (!this.shown) return;
      if (!(await this.deps.ensurePhoneRegistered())) {
        this.log('Telefono no registrado en esta cuenta: no se vincula ni reporta');
        return;
      }
      registered = true;
      if (!this.shown) return;
      await this.registerDevice(groupId, deviceId);
      if (!this._trackingStarted && this.shown) {
        await tracker.saveConfig(SHELL_TRACKING_SECONDS);
        if (await tracker.start()) {
          this._trackingStarted = true;
          this.log('Tracking iniciado después de unirse al grupo');
        }
      }
    } catch (error) {
      this.log(`Error en onGroupJoined: ${describeError(error)}`);
    }
    if (registered && this.shown) this.startLocationPolling();
  }

  /**
   * Reads the positions once none was asked for in the last 10 s: a reading made meanwhile (the
   * refresh control, a return to the foreground) moves the next round back, so the positions
   * shown are never older than with a fixed beat, and no reading is added beside a recent one.
   */
  startLocationPolling(): void {
    if (this.poll !== null) clearTimeout(this.poll);
    const round = () => {
      const { family } = this.deps;
      const last = family.locationsReadAt;
      const wait = last === null ? 0 : last + LOCATION_POLL_MS - Date.now();
      if (wait > 0) {
        this.poll = setTimeout(round, wait);
        return;
      }
      this.poll = setTimeout(round, LOCATION_POLL_MS);
      const group = family.currentGroup;
      if (group !== null) void family.loadMemberLocations(group.id);
    };
    this.poll = setTimeout(round, LOCATION_POLL_MS);
  }

  resumed(): void {
    void this.refreshData();
    const { tracker } = this.deps;
    if (this._trackingStarted && !tracker.isRunning) void tracker.start();
  }

  paused(): void {
    this.log('App pausada, tracking continúa en background');
  }

  private async refreshData(): Promise<void> {
    const { family } = this.deps;
    const group = family.currentGroup;
    if (group === null) return;
    this.log('_refreshData: Actualizando grupo y ubicaciones...');
    await family.loadGroup(group.id, { silent: true });
    await family.loadMemberLocations(group.id);
    this.log(`_refreshData: ${family.memberLocations.length} miembros`);
  }

  /** The shell closed: timers end, and the tracker stops only if this shell started it. */
  dispose(): void {
    this.disposed = true;
    this.cancelWatchdog();
    if (this.poll !== null) clearTimeout(this.poll);
    this.poll = null;
    if (this._trackingStarted) void this.deps.tracker.stop();
  }
}
