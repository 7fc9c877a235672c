/*
 * Models the maintenance plans, their statistics, history and alerts as read-only objects. Each
 * fromJson wraps the raw value in a JsonReader, reads the keys by type and fills in a default
 * where the field cannot be null. Derived states such as due soon or overdue are computed from the
 * stored numbers when asked for, and a plan can be written back as a request body.
 */
import { JsonReader } from '../../../../models/JsonReader';

/** The vehicle a plan or alert names. */
export class DeviceRef {
  constructor(readonly name: string) {}

  static fromJson(json: unknown): DeviceRef {
    // A vehicle without a name becomes an empty text, so callers need no null check.
    return new DeviceRef(JsonReader.of(json, 'DeviceRef').text('name') ?? '');
  }
}

export type MaintenanceBody = Record<string, unknown>;

/** One recurring service of a vehicle, counted by odometer, engine hours or days. */
export class MaintenanceModel {
  constructor(
    readonly id: number,
    readonly imei: string,
    readonly name: string,
    readonly type: string = 'odometer',
    readonly startValue: number = 0,
    readonly periodValue: number = 0,
    readonly currentValue: number = 0,
    readonly nextDate: string | null = null,
    readonly estimatedCost: number | null = null,
    readonly provider: string | null = null,
    readonly notes: string | null = null,
    readonly active: boolean = true,
    readonly isDue: boolean | null = null,
    readonly remainingFormatted: string | null = null,
    readonly progressPercentage: number | null = null,
    readonly device: DeviceRef | null = null,
  ) {}

  /** 80 % or more of the interval used, and not yet due. */
  get isDueSoon(): boolean {
    // An unknown progress counts as 0, and an unknown `isDue` as not due: 80 with a null `isDue`
    // is due soon, 79.9 is not.
    return (this.progressPercentage ?? 0) >= 80 && this.isDue !== true;
  }

  static fromJson(json: unknown): MaintenanceModel {
    const r = JsonReader.of(json, 'MaintenanceModel');
    const device = r.map('device');
    // Arguments are positional, so their order must follow the constructor. The defaults are
    // repeated here because a constructor default replaces undefined but not null, which the
    // reader gives for an absent key.
    return new MaintenanceModel(
      r.int('id') ?? 0,
      r.text('imei') ?? '',
      r.text('name') ?? '',
      r.text('type') ?? 'odometer',
      r.decimal('start_value') ?? 0,
      r.decimal('period_value') ?? 0,
      r.decimal('current_value') ?? 0,
      r.text('next_date'),
      r.decimal('estimated_cost'),
      r.text('provider'),
      r.text('notes'),
      r.bool('active') ?? true,
      r.bool('is_due'),
      r.text('remaining_formatted'),
      r.decimal('progress_percentage'),
      device === null ? null : DeviceRef.fromJson(device),
    );
  }

  /**
   * Leaves out the id and the values read for display: is_due, remaining_formatted,
   * progress_percentage and device.
   */
  toJson(): MaintenanceBody {
    const body: MaintenanceBody = {
      imei: this.imei,
      name: this.name,
      type: this.type,
      start_value: this.startValue,
      period_value: this.periodValue,
      current_value: this.currentValue,
      active: this.active,
    };
    // Null optional fields are omitted rather than sent as null, while an empty text or a cost of
    // 0 is still written.
    if (this.nextDate !== null) body.next_date = this.nextDate;
    if (this.estimatedCost !== null) body.estimated_cost = this.estimatedCost;
    if (this.provider !== null) body.provider = this.provider;
    if (this.notes !== null) body.notes = this.notes;
    return body;
  }
}

export class MaintenanceStats {
  /**
   * A shared instance with all counters at 0, usable before any statistics have been read; its
   * fields are readonly.
   */
  static readonly zero = new MaintenanceStats(0, 0, 0, 0);

  constructor(
    readonly total: number,
    readonly dueSoon: number,
    readonly overdue: number,
    readonly totalEstimatedCost: number,
  ) {}

  static fromJson(json: unknown): MaintenanceStats {
    const r = JsonReader.of(json, 'MaintenanceStats');
    return new MaintenanceStats(
      r.int('total') ?? 0,
      r.int('due_soon') ?? 0,
      r.int('overdue') ?? 0,
      r.decimal('total_estimated_cost') ?? 0,
    );
  }
}

/** One recorded execution of a plan. */
export class MaintenanceHistory {
  /**
   * `executedAt` stays as text and is empty when the key is absent; nothing here parses it as a
   * date.
   */
  constructor(
    readonly executedAt: string,
    readonly workPerformed: string | null = null,
    readonly actualCost: number | null = null,
  ) {}

  static fromJson(json: unknown): MaintenanceHistory {
    const r = JsonReader.of(json, 'MaintenanceHistory');
    return new MaintenanceHistory(
      r.text('executed_at') ?? '',
      r.text('work_performed'),
      r.decimal('actual_cost'),
    );
  }
}

/** A plan that is due or nearly due. */
export class MaintenanceAlert {
  constructor(
    readonly name: string,
    readonly device: DeviceRef,
    readonly remaining: number,
    readonly remainingFormatted: string,
  ) {}

  get isOverdue(): boolean {
    // Zero is included: an alert with 0 left is overdue, one with 0.01 left is not.
    return this.remaining <= 0;
  }

  static fromJson(json: unknown): MaintenanceAlert {
    const r = JsonReader.of(json, 'MaintenanceAlert');
    return new MaintenanceAlert(
      r.text('name') ?? '',
      DeviceRef.fromJson(r.map('device') ?? {}),
      r.decimal('remaining') ?? 0,
      r.text('remaining_formatted') ?? '',
    );
  }
}

/**
 * One page of plans together with the page number the server reported, or 1 when it gave none.
 */
export interface MaintenanceResult {
  plans: readonly MaintenanceModel[];
  currentPage: number;
}
