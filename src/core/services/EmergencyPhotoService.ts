/*
 * Takes up to two stills for an SOS, uploads each one, and later resends those still on disk. Both
 * entry points, capturarParaSos and rescatarFotosPendientes, share one busy flag, so on one
 * instance they never overlap. A photo goes from the camera into the temporary file store, and the
 * upload reads it back from there, so a first attempt and a rescue run the same upload code. The
 * file name is the only record the rescue has: it carries the capture time and the lens. Failures
 * along the way are logged and absorbed rather than thrown to the caller.
 */
import { ApiConstants } from '../constants/ApiConstants';
import { AppConfig } from '../constants/AppConfig';
import { PlainHttpClient } from '../network/PlainHttpClient';
import type { LensDirection } from '../platform/evidenceCamera/EvidenceCamera';
import { isPermissionGranted } from '../platform/permissions/RuntimePermissions';
import { platform } from '../platform/PlatformServices';
import { debugLog, describeError } from '../utils/log';
import { realTimers, type Timers } from '../utils/Timers';
import { AudioRecordingService } from './AudioRecordingService';

/** The wait after a camera opens, so its exposure settles before the still. */
export const EXPOSURE_SETTLE_MS = 400;
/**
 * Limits the location lookup, which is awaited before the first still, so raising it lets a slow
 * fix hold the photos back longer.
 */
const FIX_LIMIT_MS = 5_000;
const UPLOAD_TIME_LIMIT_MS = 75_000;
/** A photo waiting for its upload: "sos_photo_<capture ms>_<front|back>.jpg". */
const PHOTO_FILE = /^sos_photo_(\d+)_(front|back)\.jpg$/;

interface Position {
  latitude: number;
  longitude: number;
}

export interface EmergencyPhotoDeps {
  timers?: Timers;
  http?: PlainHttpClient;
  audio?: AudioRecordingService;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Evidence photos of an SOS: with the owner's consent, one silent still from the front camera,
 * then one from the back, each uploaded by the phone alone. A photo whose upload failed stays
 * under its own name, and the evidence rescue sends it later.
 */
export class EmergencyPhotoService {
  /**
   * Built when the module loads, so importing this module is what registers the photo rescue with
   * the shared audio service.
   */
  static readonly instance = new EmergencyPhotoService();

  /**
   * Checked and set before the first await, so two calls in a row cannot both get through. The
   * second call is dropped, not queued.
   */
  private busy = false;
  private readonly timers: Timers;
  private readonly http: PlainHttpClient;
  private readonly audio: AudioRecordingService;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(deps: EmergencyPhotoDeps = {}) {
    // Assigned first, because the default HTTP client and the default sleep both use it.
    this.timers = deps.timers ?? realTimers;
    this.http = deps.http ?? new PlainHttpClient(this.timers);
    this.audio = deps.audio ?? AudioRecordingService.instance;
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => this.timers.setTimeout(resolve, ms)));
    this.audio.addRescuer((deviceId) => this.rescatarFotosPendientes(deviceId));
  }

  async capturarParaSos(deviceId: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Consent comes before the camera permission, so without consent the permission is never
      // requested.
      if (!(await this.audio.refrescarConsentimiento(deviceId))) {
        debugLog('[FotoEmergencia] Sin consentimiento: no se toman fotos');
        return;
      }
      if (!(await this.tienePermiso())) {
        debugLog('[FotoEmergencia] Sin permiso de cámara');
        return;
      }
      const lenses = await platform().evidenceCamera.lenses();
      if (lenses.length === 0) {
        debugLog('[FotoEmergencia] El teléfono no reporta cámaras');
        return;
      }
      // Read once, so both photos carry the same coordinates. A null fix does not stop the photos.
      const position = await this.posicionActual();
      for (const direction of ['front', 'back'] as const) {
        const lens = lenses.find((l) => l.direction === direction);
        if (!lens) continue;
        const fileName = await this.tomarFoto(direction, lens);
        // The result is not needed here: a failed upload leaves its file for the rescue, and the
        // loop goes on to the next lens.
        if (fileName) await this.subir(direction, deviceId, position, fileName, this.timers.now());
      }
    } catch (error) {
      debugLog(`[FotoEmergencia] No se pudieron tomar las fotos: ${describeError(error)}`);
    } finally {
      this.busy = false;
    }
  }

  private async tienePermiso(): Promise<boolean> {
    const permissions = platform().permissions;
    if (isPermissionGranted(await permissions.check('camera'))) return true;
    return isPermissionGranted(await permissions.request('camera'));
  }

  private async posicionActual(): Promise<Position | null> {
    try {
      const fix = await platform().location.getCurrentPosition({
        highAccuracy: true,
        timeLimitMs: FIX_LIMIT_MS,
      });
      return { latitude: fix.lat, longitude: fix.lng };
    } catch {
      return null;
    }
  }

  /** One still from the lens, stored under a name that carries its capture time and lens. */
  private async tomarFoto(
    direction: LensDirection,
    lens: { id: string; direction: LensDirection },
  ): Promise<string | null> {
    // Declared outside the try so that the finally block can close it. It is still null when
    // opening failed.
    let camera: Awaited<ReturnType<ReturnType<typeof platform>['evidenceCamera']['open']>> | null = null;
    try {
      camera = await platform().evidenceCamera.open(lens);
      await this.sleep(EXPOSURE_SETTLE_MS);
      const bytes = await camera.capture();
      // Must keep matching PHOTO_FILE: 1700000000000 with the front lens gives
      // "sos_photo_1700000000000_front.jpg", which the rescue splits back into that time and
      // "front".
      const fileName = `sos_photo_${this.timers.now()}_${direction}.jpg`;
      await platform().files.writeBytes('temporary', fileName, bytes);
      return fileName;
    } catch (error) {
      debugLog(`[FotoEmergencia] No se pudo usar la cámara ${direction}: ${describeError(error)}`);
      return null;
    } finally {
      // Closed on success and on failure, and before the next lens is opened. A failing close is
      // swallowed so it cannot replace the file name being returned.
      await camera?.close().catch(() => undefined);
    }
  }

  private async subir(
    camera: LensDirection,
    deviceId: string,
    position: Position | null,
    fileName: string,
    capturedAt: number,
  ): Promise<boolean> {
    try {
      const bytes = await platform().files.readBytes('temporary', fileName);
      if (!bytes) return false;
      const form = new FormData();
      form.append('device_id', deviceId);
      form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), fileName);
      form.append('type', 'sos');
      form.append('camera', camera);
      if (position) {
        form.append('latitude', String(position.latitude));
        form.append('longitude', String(position.longitude));
      }
      // When the photo was taken, not when it finally reached the platform.
      form.append('recorded_at', new Date(capturedAt).toISOString());
      const response = await this.http.post(`${AppConfig.apiBaseUrl}${ApiConstants.harbelRecordingsDevice}`, {
        body: form,
        timeLimitMs: UPLOAD_TIME_LIMIT_MS,
      });
      // Only a body with success exactly true counts as sent; the file is deleted after that and
      // not before.
      const sent = (response.body as { success?: unknown } | null)?.success === true;
      debugLog(`[FotoEmergencia] Foto ${camera} enviada: ${sent}`);
      if (sent)
        await platform()
          .files.delete('temporary', fileName)
          .catch(() => undefined);
      return sent;
    } catch (error) {
      debugLog(`[FotoEmergencia] Falló el envío de la foto ${camera}: ${describeError(error)}`);
      return false;
    }
  }

  /** Sends the photos whose upload failed before, oldest first. */
  async rescatarFotosPendientes(deviceId: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // The sort compares text, which gives capture order because the millisecond stamps have the
      // same number of digits. Other temporary files are filtered out.
      const names = (await platform().files.list('temporary')).filter((name) => PHOTO_FILE.test(name)).sort();
      for (const name of names) {
        const [, at, camera] = PHOTO_FILE.exec(name)!;
        // The position was not stored with the photo, so a rescued one goes without coordinates. A
        // failed upload returns false and the loop continues.
        await this.subir(camera as LensDirection, deviceId, null, name, Number(at));
      }
    } catch (error) {
      debugLog(`[FotoEmergencia] No se pudieron rescatar las fotos: ${describeError(error)}`);
    } finally {
      this.busy = false;
    }
  }
}
