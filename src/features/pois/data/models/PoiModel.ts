/*
 * Turns the platform's JSON into two records, points of interest and their categories, filling in
 * defaults so that screens need not handle missing required fields. Both `fromJson` methods read
 * through `JsonReader` and pass a full set of fields to the constructor. A category works out its
 * glyph from its value and its colour from a text, the latter on first read and then kept. The
 * built-in categories go through the same class, so they follow the same rules as those read from
 * JSON.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { modelLog } from '../../../../models/modelLog';
import { readColorText, type Argb } from '../../../../models/colorText';
import { AppColors } from '../../../../core/constants/AppColors';

export const POI_CATEGORY_DEFAULT_COLOR = AppColors.textHint;
/**
 * Opaque grey as alpha, red, green, blue: 0xff is full alpha and each 0x9e is 158.
 */
const FALLBACK_ARGB: Argb = 0xff9e9e9e;

/** The Material icon of each category value; any other value shows the place pin. */
const GLYPHS: Readonly<Record<string, string>> = {
  gas_station: 'local_gas_station',
  restaurant: 'restaurant',
  hotel: 'hotel',
  parking: 'local_parking',
  hospital: 'local_hospital',
  office: 'business',
  warehouse: 'warehouse',
  client: 'person',
  supplier: 'local_shipping',
  checkpoint: 'flag',
};

export interface PoiCategoryFields {
  value: string;
  label: string;
  iconName: string;
  colorHex: string;
}

/** A category of points of interest; its look (glyph and colour) is what the screens show. */
export class PoiCategory implements PoiCategoryFields {
  readonly value: string;
  readonly label: string;
  readonly iconName: string;
  readonly colorHex: string;
  /**
   * The parsed colour, null until `color` is first read; `colorHex` is readonly, so the kept value
   * cannot go stale.
   */
  private argb: Argb | null = null;

  constructor(fields: PoiCategoryFields) {
    this.value = fields.value;
    this.label = fields.label;
    this.iconName = fields.iconName;
    this.colorHex = fields.colorHex;
  }

  /**
   * Missing keys do not fail here: `value` and `label` become empty text, the icon name 'place'
   * and the colour the default one. A category without a value therefore shows the place pin.
   */
  static fromJson(json: unknown): PoiCategory {
    const r = JsonReader.of(json, 'PoiCategory');
    return new PoiCategory({
      value: r.text('value') ?? '',
      label: r.text('label') ?? '',
      iconName: r.text('icon') ?? 'place',
      colorHex: r.text('color') ?? POI_CATEGORY_DEFAULT_COLOR,
    });
  }

  /** The Material icon, chosen by `value` whatever the platform's icon name says. */
  get icon(): string {
    // The own-property check matters because `value` comes from the platform: a plain lookup of
    // 'constructor' would find the function inherited from Object instead of falling to 'place'.
    return Object.prototype.hasOwnProperty.call(GLYPHS, this.value) ? GLYPHS[this.value] : 'place';
  }

  /** An unreadable colour text is logged (once per category) and shows grey. */
  get color(): Argb {
    // `??=` parses only while the field is null. For 'morado' the first read logs the problem and
    // stores the grey fallback, so later reads return it without logging again. Parsing in the
    // constructor would log for categories whose colour is never shown.
    this.argb ??= readColorText(this.colorHex, FALLBACK_ARGB, (problem) =>
      modelLog(`[PoiModel] Error parsing color hex "${this.colorHex}": ${problem}`),
    );
    return this.argb;
  }
}

/**
 * Shorthand for the constant categories below; it must stand above them because a `const` function
 * cannot be called before its line has run.
 */
const category = (value: string, label: string, iconName: string, colorHex: string) =>
  new PoiCategory({ value, label, iconName, colorHex });

/** The categories used whenever the platform's list cannot be had. */
export const BUILT_IN_POI_CATEGORIES: readonly PoiCategory[] = [
  category('gas_station', 'Gasolinera', 'local_gas_station', AppColors.warning),
  category('restaurant', 'Restaurant', 'restaurant', '#E91E63'),
  category('hotel', 'Hotel', 'hotel', '#9C27B0'),
  category('parking', 'Estacionamiento', 'local_parking', AppColors.info),
  category('hospital', 'Hospital', 'local_hospital', '#F44336'),
  category('office', 'Oficina', 'business', '#607D8B'),
  category('warehouse', 'Bodega', 'warehouse', '#795548'),
  category('client', 'Cliente', 'person', AppColors.success),
  category('supplier', 'Proveedor', 'local_shipping', '#FF5722'),
  category('checkpoint', 'Punto Control', 'flag', '#009688'),
  category('other', 'Otro', 'place', AppColors.textHint),
];

/** What a POI shows before any category is known. */
export const UNKNOWN_POI_CATEGORY = category('other', 'Otro', 'place', POI_CATEGORY_DEFAULT_COLOR);

/**
 * Nullable fields keep "not sent" apart from a real value; the others are filled with a default by
 * `PoiModel.fromJson`.
 */
export interface PoiFields {
  id: number;
  name: string;
  description: string | null;
  category: string;
  categoryLabel: string | null;
  icon: string | null;
  color: string | null;
  lat: number;
  lng: number;
  address: string | null;
  phone: string | null;
  website: string | null;
  visible: boolean;
  shared: boolean;
  /**
   * Null means the platform did not say, which is not the same as false; `shared` makes no such
   * distinction.
   */
  isOwner: boolean | null;
  createdAt: string | null;
}

/** A named place of the tenant. Its look comes from its `PoiCategory`, not its own icon and colour. */
export class PoiModel implements PoiFields {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly category: string;
  readonly categoryLabel: string | null;
  readonly icon: string | null;
  readonly color: string | null;
  readonly lat: number;
  readonly lng: number;
  readonly address: string | null;
  readonly phone: string | null;
  readonly website: string | null;
  readonly visible: boolean;
  readonly shared: boolean;
  readonly isOwner: boolean | null;
  readonly createdAt: string | null;

  constructor(fields: PoiFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.category = fields.category;
    this.categoryLabel = fields.categoryLabel;
    this.icon = fields.icon;
    this.color = fields.color;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.address = fields.address;
    this.phone = fields.phone;
    this.website = fields.website;
    this.visible = fields.visible;
    this.shared = fields.shared;
    this.isOwner = fields.isOwner;
    this.createdAt = fields.createdAt;
  }

  /** "poi_id" is read before "id". */
  static fromJson(json: unknown): PoiModel {
    const r = JsonReader.of(json, 'PoiModel');
    // Only absent or null values take the defaults. A record without coordinates therefore lands
    // at 0, 0, and one without any id gets id 0, so several such records would be
    // indistinguishable to code that matches by id.
    return new PoiModel({
      id: r.int('poi_id', 'id') ?? 0,
      name: r.text('name') ?? '',
      description: r.text('description'),
      category: r.text('category') ?? 'other',
      categoryLabel: r.text('category_label'),
      icon: r.text('icon'),
      color: r.text('color'),
      lat: r.decimal('lat') ?? 0,
      lng: r.decimal('lng') ?? 0,
      address: r.text('address'),
      phone: r.text('phone'),
      website: r.text('website'),
      visible: r.bool('visible') ?? true,
      shared: r.bool('shared') ?? false,
      isOwner: r.bool('is_owner'),
      createdAt: r.text('created_at'),
    });
  }

  /**
   * Writes the editable fields only: the id, category label, icon, colour, owner flag and creation
   * date are left out. A null optional field is omitted rather than sent as null, so this output
   * cannot express that a field was emptied.
   */
  toJson(): JsonMap {
    // Only null drops the key; an empty text is kept. A null phone spreads `{}` and adds nothing,
    // while '' gives `{ phone: '' }`.
    const present = (key: string, value: string | null) => (value !== null ? { [key]: value } : {});
    return {
      name: this.name,
      ...present('description', this.description),
      category: this.category,
      lat: this.lat,
      lng: this.lng,
      ...present('address', this.address),
      ...present('phone', this.phone),
      ...present('website', this.website),
      visible: this.visible,
      shared: this.shared,
    };
  }
}
