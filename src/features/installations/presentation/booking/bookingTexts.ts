import {
  emailProblem,
  idNumberProblem,
  phoneProblem,
  problemsOf,
  requiredProblem,
} from '../../../../core/utils/fieldRules';
import { isJsonMap, jsonText } from '../../../../models/JsonReader';
import type { InstallationTypeModel } from '../../data/models/InstallationTypeModel';
import { calendarDayText } from '../../../../core/utils/calendarDay';

const two = (n: number) => String(n).padStart(2, '0');

/** The kinds a customer can book: the ones still sold, in the catalogue's order. */
export function bookableTypes(types: readonly InstallationTypeModel[]): InstallationTypeModel[] {
  return types.filter((type) => type.isActive);
}

/** The day as the platform takes it: "yyyy-MM-dd". */
export function requestDay(day: Date): string {
  return calendarDayText(day);
}

/** The day card's "dd/MM/yyyy". */
export function cardDay(day: Date): string {
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** The summary's day, without leading zeros. */
export function summaryDay(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/** A slot time on its chip: the first five characters ("09:00:00" shows "09:00"). */
export function chipTime(time: string): string {
  return time.slice(0, 5);
}

const BOOKING_PLATE = /^[A-Z]{3}\d{4}$|^[A-Z]{2}\d{3}[A-Z]$/;

/** The plate the vehicle field starts with: its first piece, trimmed and upper-cased. */
export function platePiece(text: string): string {
  return (
    text
      .trim()
      .toUpperCase()
      .split(/[\s·,]/)[0] ?? ''
  );
}

/** Cars (ABC1234) and motorcycles (AB123C) are looked up; anything else gets the format hint. */
export function plateRefusal(plate: string): string | null {
  return BOOKING_PLATE.test(plate) ? null : `Placa inválida: ${plate}. Formato: ABC1234.`;
}

export interface PlateFacts {
  marca: string;
  modelo: string;
  anio: string;
  color: string;
  propietario: string;
}

/** The lookup's `data` as texts; anything absent is empty. */
export function plateFacts(data: unknown): PlateFacts {
  const map = isJsonMap(data) ? data : {};
  const textOf = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  return {
    marca: textOf('marca'),
    modelo: textOf('modelo'),
    anio: jsonText(map.anio) ?? '',
    color: textOf('color'),
    propietario: textOf('propietario'),
  };
}

/** The vehicle field after a lookup: plate, brand, model, year and colour, the empty ones left out. */
export function vehicleText(plate: string, facts: PlateFacts): string {
  return [plate, facts.marca, facts.modelo, facts.anio, facts.color].filter((p) => p !== '').join(' · ');
}

export function plateFoundMessage(plate: string, facts: PlateFacts): string {
  const owner = facts.propietario !== '' ? ` · ${facts.propietario}` : '';
  return `✓ ${plate} — ${facts.marca} ${facts.modelo}${owner}`;
}

export interface CustomerFields {
  name: string;
  phone: string;
  address: string;
  email: string;
  idNumber: string;
}

/** The platform's limits on a booking's texts. */
export const BOOKING_LIMITS = {
  name: 120,
  phone: 30,
  address: 255,
  email: 120,
  idNumber: 13,
  vehicle: 255,
  notes: 1000,
} as const;

/**
 * What is wrong under each field: "Campo requerido" for a starred one left empty or blank, a
 * phone that is no phone, an e-mail or a cédula/RUC given but wrong.
 */
export function customerFieldErrors(fields: CustomerFields): Partial<Record<keyof CustomerFields, string>> {
  const required = 'Campo requerido';
  return problemsOf({
    name: requiredProblem(fields.name, required),
    phone: phoneProblem(fields.phone, { requiredText: required }),
    address: requiredProblem(fields.address, required),
    email: emailProblem(fields.email),
    idNumber: idNumberProblem(fields.idNumber),
  });
}
