import { grantedStatusFor, type PermissionKind, type PermissionStatus } from './RuntimePermissions';

type WebPermissionName = 'geolocation' | 'camera' | 'microphone' | 'notifications';

const WEB_NAMES: Partial<Record<PermissionKind, WebPermissionName>> = {
  location: 'geolocation',
  camera: 'camera',
  microphone: 'microphone',
  notifications: 'notifications',
};

/** Browser permission state → ours: the browser does not prompt again once denied. */
export function fromWebPermissionState(
  kind: PermissionKind,
  state: PermissionState | null,
): PermissionStatus {
  if (state === 'granted') return grantedStatusFor(kind);
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** Location, camera and microphone through the web APIs; the phone's WebView maps them to Android permissions. */
export class WebMediaPermissions {
  constructor(private readonly nav: Navigator) {}

  async query(kind: PermissionKind): Promise<PermissionState | null> {
    const name = WEB_NAMES[kind];
    if (!name || !this.nav.permissions?.query) return null;
    try {
      return (await this.nav.permissions.query({ name: name as PermissionName })).state;
    } catch {
      // Not every browser knows every name (camera and microphone in some).
      return null;
    }
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    return fromWebPermissionState(kind, await this.query(kind));
  }

  /** After a refusal: forever when the browser now reports denied, else the prompt was only dismissed. */
  private async afterRefusal(kind: PermissionKind): Promise<PermissionStatus> {
    return (await this.query(kind)) === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestLocation(): Promise<PermissionStatus> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return 'denied';
    const outcome = await new Promise<'ok' | 'refused' | 'other'>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve('ok'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'other'),
        { maximumAge: Infinity, timeout: 30_000 },
      ),
    );
    if (outcome === 'ok') return 'whileInUse';
    if (outcome === 'refused') return this.afterRefusal('location');
    return this.check('location');
  }

  async requestMedia(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
    if (!this.nav.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await this.nav.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return this.afterRefusal(kind);
      // No such device and the like: the permission itself is whatever the browser says.
      return this.check(kind);
    }
  }

  async locationFixFails(): Promise<boolean> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return true;
    return new Promise((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.POSITION_UNAVAILABLE),
        { maximumAge: 10 * 60_000, timeout: 10_000, enableHighAccuracy: false },
      ),
    );
  }
}
