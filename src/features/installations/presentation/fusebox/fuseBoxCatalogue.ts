import { isJsonMap, jsonText } from '../../../../models/JsonReader';

export interface FuseBoxBrand {
  label: string;
  slug: string;
}

export interface FuseBoxModel {
  slug: string;
  label: string;
}

const LABELS = [
  'Acura',
  'Alfa Romeo',
  'Audi',
  'BMW',
  'Buick',
  'BYD',
  'Cadillac',
  'Chery',
  'Chevrolet',
  'Chrysler',
  'Citroën',
  'Dodge',
  'Fiat',
  'Ford',
  'GAC',
  'Genesis',
  'GMC',
  'Holden',
  'Honda',
  'Hummer',
  'Hyundai',
  'Infiniti',
  'Isuzu',
  'Jaguar',
  'Jeep',
  'Kia',
  'Lancia',
  'Land Rover',
  'Lexus',
  'Lincoln',
  'Mahindra',
  'Mazda',
  'Mercedes-Benz',
  'Mercury',
  'MG',
  'Mini',
  'Mitsubishi',
  'Nio',
  'Nissan',
  'Oldsmobile',
  'Opel / Vauxhall',
  'Peugeot',
  'Pontiac',
  'Porsche',
  'Renault',
  'Saab',
  'Saturn',
  'Scion',
  'SEAT',
  'Škoda',
  'Smart',
  'Subaru',
  'Suzuki',
  'Tesla',
  'Toyota',
  'Volkswagen',
  'Volvo',
];

const SLUG_EXCEPTIONS: Record<string, string> = { MG: 'mg-cars', 'Opel / Vauxhall': 'opel-vauxhall' };

/** The site's segment for a brand: lower case, accents removed, blanks as "-". */
export function brandSlug(label: string): string {
  return (
    SLUG_EXCEPTIONS[label] ?? label.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, '-')
  );
}

export const FUSE_BOX_BRANDS: readonly FuseBoxBrand[] = LABELS.map((label) => ({
  label,
  slug: brandSlug(label),
}));

/** The picker's search: trimmed, any letter case, contained anywhere; empty shows all. */
export function searchLabels<T>(
  items: readonly T[],
  labelOf: (item: T) => string,
  query: string,
): readonly T[] {
  const q = query.trim().toLowerCase();
  return q === '' ? items : items.filter((item) => labelOf(item).toLowerCase().includes(q));
}

/** The models of a brand's reply: objects with a slug, the slug standing in for a missing label. */
export function readFuseBoxModels(data: unknown): FuseBoxModel[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('the models are not a list');
  return data.flatMap((entry) => {
    if (!isJsonMap(entry)) return [];
    const slug = jsonText(entry.slug) ?? '';
    if (slug === '') return [];
    const label = jsonText(entry.label) ?? '';
    return [{ slug, label: label === '' ? slug : label }];
  });
}

/**
 * An address on the diagram site; each part goes in as one encoded path segment, and a part that
 * would step out of the site ("." or "..", written plainly or encoded) gives none.
 */
export function siteAddress(origin: string, ...segments: string[]): string | null {
  const encoded = segments.map((s) => encodeURIComponent(s));
  if (encoded.some((s) => s === '' || /^(\.|%2e){1,2}$/i.test(s))) return null;
  return [origin, ...encoded].join('/');
}

/** The site's host name, for the placeholder's text. */
export function siteHost(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}
