import type { CameraLens, EvidenceCamera, OpenCamera } from './EvidenceCamera';

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The camera-preview plugin, started behind the web view at a medium size, without audio. */
export class CapacitorEvidenceCamera implements EvidenceCamera {
  // Wrapped: a Capacitor plugin object answers every property, `then` too.
  private readonly plugin = import('@capgo/camera-preview').then((m) => ({ api: m.CameraPreview }));

  async lenses(): Promise<CameraLens[]> {
    const { api } = await this.plugin;
    const { devices } = await api.getAvailableDevices();
    return devices.map((device) => ({
      id: device.deviceId,
      direction: device.position === 'front' ? 'front' : 'back',
    }));
  }

  async open(lens: CameraLens): Promise<OpenCamera> {
    const { api } = await this.plugin;
    await api.start({
      deviceId: lens.id,
      position: lens.direction === 'front' ? 'front' : 'rear',
      toBack: true,
      disableAudio: true,
      width: 1280,
      height: 720,
      storeToFile: false,
    });
    return {
      capture: async () => bytesOfBase64((await api.capture({ quality: 85, format: 'jpeg' })).value),
      close: () => api.stop(),
    };
  }
}
