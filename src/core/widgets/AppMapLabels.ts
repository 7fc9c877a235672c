import type { Map as MapLibreMap } from 'maplibre-gl';
import type { FeatureCollection } from 'geojson';
import { AppColors } from '../constants/AppColors';
import type { AppMapProps, MapLabel } from './AppMapTypes';

// Short texts on the map (zone names): one symbol layer, each text drawn once into an image, so a
// pan costs the same however many there are.

/** The labels' source and layer. */
export const LABELS = 'app-labels';
const LABEL_HEIGHT_PX = 18;

/** The label's picture: the tiles carry no font, so each text is drawn once into an image of its own. */
function labelImage(label: MapLabel, fontFamily: string, ratio: number): ImageData | null {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  const font = `600 ${12 * ratio}px ${fontFamily}`;
  context.font = font;
  const width = Math.ceil(context.measureText(label.text).width + 8 * ratio);
  const height = Math.ceil(LABEL_HEIGHT_PX * ratio);
  context.canvas.width = width;
  context.canvas.height = height;
  // Sizing the canvas resets its state.
  context.font = font;
  context.lineJoin = 'round';
  context.lineWidth = 3 * ratio;
  context.strokeStyle = AppColors.white;
  context.strokeText(label.text, 4 * ratio, 13 * ratio);
  context.fillStyle = label.color;
  context.fillText(label.text, 4 * ratio, 13 * ratio);
  return context.getImageData(0, 0, width, height);
}

const labelImageId = (label: MapLabel) => `${LABELS}:${label.color}:${label.text}`;

/** The labels as points naming their images; an image not drawn yet is drawn now (and kept). */
export function labelFeatures(map: MapLibreMap, props: AppMapProps, fontFamily: string): FeatureCollection {
  const ratio = Math.max(1, Math.ceil(window.devicePixelRatio || 1));
  const features: FeatureCollection['features'] = [];
  for (const label of props.labels ?? []) {
    const image = labelImageId(label);
    if (!map.hasImage(image)) {
      const data = labelImage(label, fontFamily, ratio);
      if (!data) continue;
      map.addImage(image, data, { pixelRatio: ratio });
    }
    features.push({
      type: 'Feature',
      id: label.id,
      properties: { image },
      geometry: { type: 'Point', coordinates: [label.position.lng, label.position.lat] },
    });
  }
  return { type: 'FeatureCollection', features };
}
