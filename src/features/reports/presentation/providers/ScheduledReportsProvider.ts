/*
 * Keeps two lists for the report screens: the definitions in the inherited `data`, and the
 * generated files in fields of their own with a separate error text. Work on the definitions is
 * described as callbacks (`work`, `apply`, `show`, `undo`) and handed to the inherited helpers,
 * while reading the files and asking for a download are written out here. Both of those take a
 * ticket from `guard` before the request, so a late reply cannot write over state that has moved
 * on. Lists are replaced by new arrays, not edited in place.
 */
import { translateFailure } from '../../../../core/network/translateFailure';
import { debugLog, describeError } from '../../../../core/utils/log';
import { ResourceHolder, type HolderStatus } from '../../../../core/state/ResourceHolder';
import type { JsonMap } from '../../../../models/JsonReader';
import type { GeneratedReportModel } from '../../data/models/GeneratedReportModel';
import type { ScheduledReportModel } from '../../data/models/ScheduledReportModel';
import {
  SCHEDULED_REPORT_TEXTS,
  type ScheduledReportOperation,
  type ScheduledReportsRepository,
} from '../../data/ScheduledReportsRepository';

export type ScheduledReportsStatus = HolderStatus;

/** The repository's words for a failure, else the operation's text; the failure itself is logged. */
const failureOf =
  (operation: ScheduledReportOperation) =>
  (error: unknown): string =>
    translateFailure(error, { fallback: SCHEDULED_REPORT_TEXTS[operation] });

/**
 * The scheduled report definitions (with their load status) and the generated files. Switching a
 * definition is optimistic and rolled back when refused.
 */
export class ScheduledReportsProvider extends ResourceHolder<readonly ScheduledReportModel[]> {
  private _generatedReports: readonly GeneratedReportModel[] = [];
  private _generatedError: string | null = null;

  constructor(readonly repository: ScheduledReportsRepository) {
    super([]);
  }

  get scheduledReports(): readonly ScheduledReportModel[] {
    return this.data;
  }
  get generatedReports(): readonly GeneratedReportModel[] {
    return this._generatedReports;
  }
  /** Why the last read of the generated files failed; a failed read is never "no files". */
  get generatedError(): string | null {
    return this._generatedError;
  }

  async loadScheduledReports(): Promise<void> {
    await this.load({
      work: () => this.repository.getScheduledReports(),
      failureLog: '[ScheduledReportsProvider] loadScheduledReports',
      failureText: failureOf('list'),
    });
  }

  async loadGeneratedReports(): Promise<void> {
    // Taken before the request and checked after it on both paths: a reply whose ticket is no
    // longer current changes neither the list nor its error, though a failure is still logged.
    const ticket = this.guard.ticket();
    try {
      const reports = await this.repository.getGeneratedReports();
      if (!ticket.current) return;
      this._generatedReports = reports;
      this._generatedError = null;
      this.notifyListeners();
    } catch (error) {
      debugLog(`Error loading generated reports: ${describeError(error)}`);
      if (!ticket.current) return;
      // The list read earlier stays in place, so rows and an error text can exist together after a
      // failed reload. A later successful read sets the error back to null.
      this._generatedError = failureOf('generated')(error);
      this.notifyListeners();
    }
  }

  createScheduledReport(body: JsonMap): Promise<boolean> {
    return this.change({
      work: () => this.repository.createScheduledReport(body),
      apply: (created) => {
        // The new definition goes to the front of the list as it stands when the reply is applied,
        // not as it was at the call: [A, B] becomes [C, A, B].
        this.data = [created, ...this.data];
      },
      failureLog: '[ScheduledReportsProvider] createScheduledReport',
      failureText: failureOf('create'),
    });
  }

  toggleActive(id: number): Promise<boolean> {
    const index = this.data.findIndex((r) => r.id === id);
    // An unknown id gives false without a request and without setting an error text, so callers
    // need a fallback message of their own.
    if (index < 0) return Promise.resolve(false);
    const previous = this.data[index];
    // The new value is the opposite of what the list holds now, so an active row sends `{ active:
    // false }`. The `next` object also serves as the marker by which `undo` recognises its own
    // row.
    const next = previous.copyWith({ active: !previous.active });
    return this.optimistic({
      show: () => this.replaceAt(index, next),
      work: () => this.repository.updateScheduledReport(id, { active: next.active }),
      undo: () => {
        // Put back what this call replaced, where it was, unless the list has moved on since.
        const at = this.data[index] === next ? index : this.data.indexOf(next);
        // The search is by object identity. If a creation put a row in front meanwhile, `next`
        // moves from index 1 to 2 and is restored there; if the row was replaced or removed, the
        // result is -1 and the newer list is left alone.
        if (at >= 0) this.replaceAt(at, previous);
      },
      failureLog: '[ScheduledReportsProvider] toggleActive',
      failureText: failureOf('update'),
    });
  }

  deleteScheduledReport(id: number): Promise<boolean> {
    return this.change({
      work: () => this.repository.deleteScheduledReport(id),
      apply: () => {
        this.data = this.data.filter((r) => r.id !== id);
      },
      failureLog: '[ScheduledReportsProvider] deleteScheduledReport',
      failureText: failureOf('delete'),
    });
  }

  /** The file's link; null when the reply carries none; false when it failed (its text in `error`). */
  async downloadReport(id: number): Promise<string | null | false> {
    const ticket = this.guard.ticket();
    try {
      return await this.repository.downloadGeneratedReport(id);
    } catch (error) {
      debugLog(`[ScheduledReportsProvider] downloadReport: ${describeError(error)}`);
      // The text goes to the inherited `error`, not to `generatedError`, which belongs to reading
      // the file list. With an outdated ticket the caller still gets false, but no text is stored.
      if (ticket.current) this.setError(failureOf('download')(error));
      return false;
    }
  }

  /**
   * Resets the two fields this class adds beside the inherited data; without this they would keep
   * the old files and error text.
   */
  protected override onClear(): void {
    this._generatedReports = [];
    this._generatedError = null;
  }

  /**
   * Writes into a copy, so an array already handed out by `scheduledReports` does not change under
   * its reader. The index must be a real position: -1 would add a stray property instead of
   * replacing a row.
   */
  private replaceAt(index: number, report: ScheduledReportModel): void {
    const list = [...this.data];
    list[index] = report;
    this.data = list;
    this.notifyListeners();
  }
}
