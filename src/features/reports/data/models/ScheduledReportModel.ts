/*
 * Models a scheduled report definition and the choices of type and frequency it can show. fromJson
 * checks the platform's JSON and fills in defaults, toJson gives back the editable part, and
 * copyWith makes a changed copy because the fields are read-only. The label getters look the
 * stored values up in the two tables.
 */
import { JsonFormatError, JsonReader, kindOf } from '../../../../models/JsonReader';

export const SCHEDULED_REPORT_TYPES: readonly { value: string; label: string }[] = [
  { value: 'summary', label: 'Resumen' },
  { value: 'route', label: 'Rutas' },
  { value: 'stops', label: 'Paradas' },
  { value: 'speed', label: 'Velocidad' },
  { value: 'activity', label: 'Actividad' },
  { value: 'fuel', label: 'Combustible' },
  { value: 'trips', label: 'Viajes' },
  { value: 'alerts', label: 'Alertas' },
  { value: 'fleet-kpis', label: 'KPIs Flota' },
  { value: 'geofence', label: 'Geocercas' },
];

export const REPORT_FREQUENCIES: readonly { value: string; label: string }[] = [
  { value: 'daily', label: 'Diario' },
  { value: 'weekly', label: 'Semanal' },
  { value: 'monthly', label: 'Mensual' },
];

/**
 * The match is exact, and a value outside the table is shown raw: "hourly" stays "hourly".
 */
const labelOf = (table: readonly { value: string; label: string }[], value: string) =>
  table.find((entry) => entry.value === value)?.label ?? value;

/** A number in a list of texts reads as its decimal text. */
function textElement(element: unknown): string {
  if (typeof element === 'string') return element;
  // A 15-digit number such as 359710010000100 is below 2^53, so its text keeps every digit.
  if (typeof element === 'number' && Number.isFinite(element)) return String(element);
  // One bad element fails the whole definition instead of being dropped from the list.
  throw new JsonFormatError(`ScheduledReportModel: expected a text in the list, got ${kindOf(element)}`);
}

/** A report definition the platform runs on its schedule and e-mails. */
export class ScheduledReportModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly reportType: string,
    readonly frequency: string,
    readonly imeis: readonly string[],
    readonly emailRecipients: readonly string[],
    readonly active: boolean,
    readonly lastRunAt: string | null,
    readonly nextRunAt: string | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: unknown): ScheduledReportModel {
    const r = JsonReader.of(json, 'ScheduledReportModel');
    // Arguments go by position and many neighbours share a type, so two swapped lines would still
    // compile.
    return new ScheduledReportModel(
      r.requiredInt('id'),
      r.requiredText('name'),
      r.requiredText('report_type'),
      r.requiredText('frequency'),
      r.list(textElement, 'imeis') ?? [],
      r.list(textElement, 'email_recipients') ?? [],
      r.bool('active') ?? true,
      r.text('last_run_at'),
      r.text('next_run_at'),
      r.text('created_at'),
    );
  }

  /**
   * The id and the run dates stay out of the body; an update carries the id in its path. The lists
   * are copied, so changing the body leaves the model alone.
   */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      report_type: this.reportType,
      frequency: this.frequency,
      imeis: [...this.imeis],
      email_recipients: [...this.emailRecipients],
      active: this.active,
    };
  }

  /**
   * Only the switch can change; the copy shares the two lists with the original.
   */
  copyWith({ active }: { active: boolean }): ScheduledReportModel {
    return new ScheduledReportModel(
      this.id,
      this.name,
      this.reportType,
      this.frequency,
      this.imeis,
      this.emailRecipients,
      active,
      this.lastRunAt,
      this.nextRunAt,
      this.createdAt,
    );
  }

  get reportTypeLabel(): string {
    return labelOf(SCHEDULED_REPORT_TYPES, this.reportType);
  }

  get frequencyLabel(): string {
    return labelOf(REPORT_FREQUENCIES, this.frequency);
  }
}
