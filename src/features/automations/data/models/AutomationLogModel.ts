import { JsonReader } from '../../../../models/JsonReader';

/** One execution of a rule; the log screen needs only its outcome, time and failure text. */
export class AutomationLogModel {
  constructor(
    readonly status: string,
    readonly errorMessage: string | null,
    readonly executedAt: string | null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }

  static fromJson(json: unknown): AutomationLogModel {
    const r = JsonReader.of(json, 'AutomationLogModel');
    // Read for their types only: a wrongly typed id fails the entry like any other field.
    r.int('id');
    r.int('automation_id');
    return new AutomationLogModel(r.text('status') ?? '', r.text('error_message'), r.text('executed_at'));
  }
}
