const images = new Map<string, string>();

/**
 * The icon as a CSS image in its colour, made once per icon and colour: for rows of long lists,
 * where an inline SVG would be a paint layer of its own in every row.
 */
export function glyphImage(path: string, color: string): string {
  const key = `${color} ${path}`;
  let image = images.get(key);
  if (image === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960"><path fill="${color}" d="${path}"/></svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    images.set(key, image);
  }
  return image;
}
