/*
 * Defines the fixed set of product lines with their label, icon, colour and platform code. The
 * platform code is derived from the camelCase name when each constant is built. `fromString` goes
 * the other way, comparing texts with case and underscores removed, and logs what it chose.
 */
import { modelLog } from '../modelLog';
import { PRIMARY_GREEN_ARGB } from '../colorText';

/**
 * The product lines a tenant can have. `icon` is a Material Symbols name; screens import the
 * matching SVG.
 */
export class VariantCode {
  static readonly vehicular = new VariantCode('vehicular', 'Vehicular', 'directions_car', PRIMARY_GREEN_ARGB);
  static readonly personas = new VariantCode('personas', 'Personas', 'groups', 0xff2196f3);
  static readonly ciudadano = new VariantCode('ciudadano', 'Ciudadano', 'location_city', 0xffff9800);
  static readonly wearables = new VariantCode('wearables', 'Wearables', 'watch', 0xff9c27b0);
  static readonly iot = new VariantCode('iot', 'IoT', 'sensors', 0xff00bcd4);
  static readonly logistica = new VariantCode('logistica', 'Logistica', 'local_shipping', 0xff0891b2);
  static readonly distribuidorVehicular = new VariantCode(
    'distribuidorVehicular',
    'Distribuidor Vehicular',
    'storefront',
    0xffb45309,
  );
  static readonly harbelGps = new VariantCode('harbelGps', 'Harbel GPS', 'gps_fixed', 0xff0ea5e9);
  static readonly harbelPhone = new VariantCode('harbelPhone', 'Harbel Phone', 'smartphone', 0xff10b981);
  static readonly harbelFleet = new VariantCode(
    'harbelFleet',
    'Harbel Fleet',
    'local_shipping',
    PRIMARY_GREEN_ARGB,
  );
  static readonly harbelPersonal = new VariantCode(
    'harbelPersonal',
    'Harbel Personal',
    'family_restroom',
    0xffff9500,
  );
  static readonly schoolBus = new VariantCode('schoolBus', 'School Bus', 'school', 0xffff8f00);

  /**
   * Has to follow the constants, since static fields are initialised in order. `fromString`
   * searches only this list, so a constant left out of it would be read as vehicular.
   */
  static readonly values: readonly VariantCode[] = [
    VariantCode.vehicular,
    VariantCode.personas,
    VariantCode.ciudadano,
    VariantCode.wearables,
    VariantCode.iot,
    VariantCode.logistica,
    VariantCode.distribuidorVehicular,
    VariantCode.harbelGps,
    VariantCode.harbelPhone,
    VariantCode.harbelFleet,
    VariantCode.harbelPersonal,
    VariantCode.schoolBus,
  ];

  /** The platform's code: "_" before each capital, then upper-cased (`schoolBus` → SCHOOL_BUS). */
  readonly apiValue: string;

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly icon: string,
    /** ARGB. */
    readonly color: number,
  ) {
    // Each capital gets its own underscore: `harbelGps` gives HARBEL_GPS, but a name spelt
    // `harbelGPS` would give HARBEL_G_P_S. Renaming a constant's `name` therefore changes the code
    // sent to the platform.
    this.apiValue = name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
  }

  /**
   * Identity is enough here, because the private constructor leaves no second instance of a
   * product line.
   */
  get isFamilyVariant(): boolean {
    return this === VariantCode.harbelPhone || this === VariantCode.harbelPersonal;
  }

  /** Case-insensitive and "_"-blind (HARBEL_PERSONAL, harbelPersonal); unknown codes are vehicular. */
  static fromString(text: string): VariantCode {
    // 'HARBEL_PERSONAL' becomes 'harbelpersonal', equal to the lower-cased `harbelPersonal`.
    // Blanks and hyphens stay, so 'school bus' matches nothing.
    const normalised = text.toLowerCase().replace(/_/g, '');
    const result =
      VariantCode.values.find((value) => value.name.toLowerCase() === normalised) ?? VariantCode.vehicular;
    // Logging the raw text beside the result lets a fallback be told from a true match, as both
    // can end in vehicular.
    modelLog(
      `[VariantCode] fromString("${text}") normalized="${normalised}" -> ${result.name} (family: ${result.isFamilyVariant})`,
    );
    return result;
  }

  toString(): string {
    return this.apiValue;
  }
}
