import type { CameraLens, EvidenceCamera, OpenCamera } from './EvidenceCamera';

const BACK_LABEL = /back|rear|environment|trasera/i;

/** getUserMedia and a canvas: a still from each video input, its direction read from its label. */
export class BrowserEvidenceCamera implements EvidenceCamera {
  async lenses(): Promise<CameraLens[]> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const inputs = (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    return inputs.map((device, index) => ({
      id: device.deviceId,
      // Without a telling label the first camera counts as the front one, the others as back ones.
      direction:
        BACK_LABEL.test(device.label) || (index > 0 && !/front|user/i.test(device.label)) ? 'back' : 'front',
    }));
  }

  async open(lens: CameraLens): Promise<OpenCamera> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: lens.id
        ? { deviceId: { exact: lens.id }, width: 1280, height: 720 }
        : { width: 1280, height: 720 },
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    return {
      capture: async () => {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth || 640;
        canvas.height = video.videoHeight || 480;
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
        if (!blob) throw new Error('the camera gave no picture');
        return new Uint8Array(await blob.arrayBuffer());
      },
      close: async () => {
        stream.getTracks().forEach((track) => track.stop());
        video.srcObject = null;
      },
    };
  }
}
