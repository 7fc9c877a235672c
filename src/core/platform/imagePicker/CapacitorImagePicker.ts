/*
 * Gets one photo from the camera or the gallery and returns it as a Blob. Both branches yield just
 * a web path, which is then fetched for the bytes; a dismissed picker becomes null, while other
 * failures are thrown.
 */
import type { ImagePickOptions, ImagePicker } from './ImagePicker';
import { isPickCancellation } from './ImagePicker';

/** The camera plugin: the phone scales and compresses the photo itself. */
export class CapacitorImagePicker implements ImagePicker {
  async pick(options: ImagePickOptions): Promise<Blob | null> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const sizing = {
      quality: options.quality,
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
    };
    let webPath: string | undefined;
    try {
      if (options.source === 'camera') {
        webPath = (await Camera.takePhoto(sizing)).webPath;
      } else {
        const chosen = await Camera.chooseFromGallery({
          ...sizing,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        });
        // An empty result list gives undefined here, which ends as null below, the same answer as
        // a cancel.
        webPath = chosen.results[0]?.webPath;
      }
    } catch (error) {
      if (isPickCancellation(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    const response = await fetch(webPath);
    if (!response.ok) throw new Error(`Picked photo could not be read (${response.status})`);
    return response.blob();
  }
}
