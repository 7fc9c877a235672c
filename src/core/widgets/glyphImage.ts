const images = new Map<string, string>();

/**
 * The icon as a CSS image in its colour, made once per icon, colour and size: for rows of long
 * lists, where an inline SVG would be a paint layer of its own in every row. Given the `size` it
 * is shown at (CSS pixels), it is drawn once as a bitmap at the screen's density and named by a
 * short address: rows then paint a copy of one decoded image instead of each drawing the SVG,
 * and each row's style reads a few characters, not the whole icon. Without a canvas (tests) it
 * stays the SVG.
 */
export function glyphImage(path: string, color: string, size?: number): string {
  const key = `${color} ${size ?? 0} ${path}`;
  let image = images.get(key);
  if (image === undefined) {
    const bitmap = size === undefined ? null : glyphBitmap(path, color, size);
    if (bitmap !== null) {
      image = `url("${bitmap}")`;
    } else {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960"><path fill="${color}" d="${path}"/></svg>`;
      image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    }
    images.set(key, image);
  }
  return image;
}

/** The icon drawn on a canvas of `size` CSS pixels, as a blob address; null where nothing can draw it. */
function glyphBitmap(path: string, color: string, size: number): string | null {
  if (typeof Path2D === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const pixels = Math.round(size * Math.max(1, Math.ceil(window.devicePixelRatio || 1)));
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // The icons' view box is 0 -960 960 960.
  context.scale(pixels / 960, pixels / 960);
  context.translate(0, 960);
  context.fillStyle = color;
  context.fill(new Path2D(path));
  const data = atob(canvas.toDataURL('image/png').split(',')[1] ?? '');
  const bytes = Uint8Array.from(data, (char) => char.charCodeAt(0));
  return URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
}
