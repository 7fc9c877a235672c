import type { ImagePickOptions, ImagePicker } from './ImagePicker';
import { fitWithin } from './ImagePicker';

/** Lets the user choose a file; resolves null when the chooser was dismissed. */
function chooseFile(source: ImagePickOptions['source'], doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers open the camera for a capture input; desktops show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

async function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The picture decoded once, as a bitmap where the browser has them (an image element decodes twice). */
async function decodePicture(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height };
    } catch {
      // Not a picture the bitmap decoder takes: the image element decides below.
    }
  }
  const image = await loadImage(file);
  return { source: image, width: image.naturalWidth, height: image.naturalHeight };
}

/** Redraws the picture within the limits as a JPEG of the given quality. */
export async function resizeToJpeg(file: Blob, options: ImagePickOptions): Promise<Blob> {
  const image = await decodePicture(file);
  const size = fitWithin(image.width, image.height, options.maxWidth, options.maxHeight);
  if (size.width === 0) throw new Error('The picked file is not a picture');
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to resize the picture');
  // JPEG has no transparency: a transparent PNG becomes white rather than black. The picture's white,
  // not the theme's.
  // eslint-disable-next-line no-restricted-syntax
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image.source, 0, 0, size.width, size.height);
  if (typeof ImageBitmap !== 'undefined' && image.source instanceof ImageBitmap) image.source.close();
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      options.quality / 100,
    );
  });
}

/** A file input, then a canvas resize. */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pick(options: ImagePickOptions): Promise<Blob | null> {
    const file = await chooseFile(options.source, this.doc);
    if (!file) return null;
    return resizeToJpeg(file, options);
  }
}
