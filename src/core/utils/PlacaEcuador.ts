/**
 * Cleans a licence plate, sorts it into one of five formats, adds its hyphen or explains why it is
 * invalid. Checks run on the normalised text, so case, spaces and punctuation do not affect the
 * match, and formato is the single decision that esValida, conGuion and motivoInvalida build on. A
 * null from formato means no known format; a null from motivoInvalida means the plate is valid.
 */
export type FormatoPlaca = 'auto' | 'auto_antigua' | 'moto' | 'carga' | 'especial';

interface Patterns {
  soloAlnum: RegExp;
  auto: RegExp;
  autoAntigua: RegExp;
  moto: RegExp;
  carga: RegExp;
  dosLetras: RegExp;
}

const SPECIAL_PREFIXES = new Set(['CC', 'CD', 'OI', 'AT', 'IT']);

/** Ecuador's licence-plate rules: every check works on the normalised plate (A-Z and 0-9 only). */
export class PlacaEcuador {
  private static patterns: Patterns | null = null;

  private static get p(): Patterns {
    // Built on first use and then shared. Only soloAlnum has the g flag; on the patterns used with
    // test() or exec() it would carry lastIndex from one call into the next.
    PlacaEcuador.patterns ??= {
      soloAlnum: /[^A-Z0-9]/g,
      auto: /^[A-Z]{3}[0-9]{4}$/,
      autoAntigua: /^[A-Z]{3}[0-9]{3}$/,
      moto: /^[A-Z]{2}[0-9]{3}[A-Z]$/,
      carga: /^[A-Z]R[0-9]{4}$/,
      dosLetras: /^([A-Z]{2})[0-9]{4}$/,
    };
    return PlacaEcuador.patterns;
  }

  static normalizar(placa: string): string {
    // Upper-casing comes first, or lower-case letters would be stripped: 'pba123' would end as
    // '123'.
    return placa.toUpperCase().replace(PlacaEcuador.p.soloAlnum, '');
  }

  static formato(placa: string): FormatoPlaca | null {
    const p = PlacaEcuador.p;
    const n = PlacaEcuador.normalizar(placa);
    if (p.auto.test(n)) return 'auto';
    if (p.autoAntigua.test(n)) return 'auto_antigua';
    if (p.moto.test(n)) return 'moto';
    if (p.carga.test(n)) return 'carga';
    const special = p.dosLetras.exec(n);
    // AB1234 fits the two-letter pattern too, but its prefix is not in the set, so it gets null.
    if (special && SPECIAL_PREFIXES.has(special[1])) return 'especial';
    return null;
  }

  static esValida(placa: string): boolean {
    return PlacaEcuador.formato(placa) !== null;
  }

  /** The plate with its hyphen; a plate of no known format comes back exactly as given. */
  static conGuion(placa: string): string {
    const formato = PlacaEcuador.formato(placa);
    if (formato === null) return placa;
    const n = PlacaEcuador.normalizar(placa);
    // The cut falls after the leading letters: ABC1234 becomes ABC-1234, and AB123C becomes
    // AB-123C.
    const cut = formato === 'auto' || formato === 'auto_antigua' ? 3 : 2;
    return `${n.slice(0, cut)}-${n.slice(cut)}`;
  }

  static motivoInvalida(placa: string): string | null {
    const n = PlacaEcuador.normalizar(placa);
    if (n === '') return 'Falta la placa.';
    if (PlacaEcuador.esValida(n)) return null;
    // Here `n` is neither empty nor valid, so a plate made only of letters lacks its digits.
    if (/^[A-Z]+$/.test(n)) return `A la placa "${n}" le faltan los numeros.`;
    if (/^[0-9]+$/.test(n)) return `A la placa "${n}" le faltan las letras.`;
    return `La placa "${n}" no tiene un formato de Ecuador (ABC-1234, ABC-123, AB-123C).`;
  }
}
