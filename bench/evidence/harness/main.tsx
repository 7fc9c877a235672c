import { resizeToJpeg } from '../../../src/core/platform/imagePicker/BrowserImagePicker';
import {
  EVIDENCE_PICK,
  photoDataUrl,
} from '../../../src/features/installations/presentation/form/VehicleNotes';
import { benchPhoto } from '../../benchPhoto';

/** A 4000 × 3000 camera-like JPEG. */
const cameraPhoto = () => benchPhoto(4000, 3000, { spots: 20000, spot: 12, quality: 0.92 });

let photo: Blob | null = null;

(window as unknown as { __bench: unknown }).__bench = {
  async prepare() {
    photo = await cameraPhoto();
    return photo.size;
  },
  /** What the form does from the picked file until the evidence request starts. */
  async app() {
    const start = performance.now();
    const reduced = await resizeToJpeg(photo!, { source: 'gallery', ...EVIDENCE_PICK });
    const dataUrl = await photoDataUrl(reduced);
    const ms = performance.now() - start;
    return dataUrl.length > 0 ? ms : -1;
  },
  /** A bare decode and JPEG encode of the same photo at the same size. */
  async bare() {
    const start = performance.now();
    const bitmap = await createImageBitmap(photo!);
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, 1600, 1200);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
    const ms = performance.now() - start;
    return blob.size > 0 ? ms : -1;
  },
};
