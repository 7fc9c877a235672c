/**
 * A camera-like JPEG drawn in the page: a gradient under coloured spots, so it does not compress
 * to nothing. The benches that send or shrink photos take theirs from here.
 */
export async function benchPhoto(
  width: number,
  height: number,
  { spots, spot, quality }: { spots: number; spot: number; quality: number },
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1565C0');
  gradient.addColorStop(1, '#FFB300');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < spots; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.5)`;
    context.fillRect((i * 7919) % width, (i * 104729) % height, spot, spot);
  }
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', quality));
}

/** The photo as the evidence picker hands it to the form: base64 without a prefix. */
export async function benchPhotoBase64(...args: Parameters<typeof benchPhoto>): Promise<string> {
  const bytes = new Uint8Array(await (await benchPhoto(...args)).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
