import type { ImagePickOptions, ImagePicker } from './ImagePicker';

/** The smallest JPEG header a reader recognises; enough for a double's photo. */
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/** Double: records every request; `next` is what the next pick answers (null: cancelled). */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  next: Blob | null = new Blob([JPEG_BYTES], { type: 'image/jpeg' });
  failWith: Error | null = null;

  async pick(options: ImagePickOptions): Promise<Blob | null> {
    this.requests.push(options);
    if (this.failWith) throw this.failWith;
    return this.next;
  }
}
