import { JsonReader } from '../../../../models/JsonReader';

/** The placement key that puts a banner in every shell. */
export const ALL_PLACEMENTS = 'all';

/** A server-driven banner: an image, or a coloured panel with one or two lines of text. */
export class AppBanner {
  constructor(
    readonly title: string,
    readonly subtitle: string | null,
    readonly imageUrl: string | null,
    readonly bgColor: string | null,
    readonly textColor: string | null,
    readonly textPosition: string,
    readonly linkType: string,
    readonly linkUrl: string | null,
    readonly linkId: string | null,
    readonly placements: readonly string[],
  ) {}

  /** Shown by a strip of `placement`: no placements, "all", or that key exactly. */
  matches(placement: string): boolean {
    return (
      this.placements.length === 0 ||
      this.placements.includes(ALL_PLACEMENTS) ||
      this.placements.includes(placement)
    );
  }

  static fromJson(json: unknown): AppBanner {
    const r = JsonReader.of(json, 'AppBanner');
    // Read for their types only.
    r.int('id');
    r.text('description');
    // Each element counts by its text form.
    const placement = (element: unknown): string =>
      typeof element === 'string' ? element : JSON.stringify(element);
    return new AppBanner(
      r.text('title') ?? '',
      r.text('subtitle'),
      r.text('imageUrl'),
      r.text('bgColor'),
      r.text('textColor'),
      r.text('textPosition') ?? 'center',
      r.text('linkType') ?? 'none',
      r.text('linkUrl'),
      r.text('linkId'),
      r.list(placement, 'placements') ?? [],
    );
  }
}
