import { ChangeNotifier } from '../../../../core/utils/ChangeNotifier';
import { LateAnswerGuard } from '../../../../core/utils/LateAnswerGuard';
import { debugLog, describeError } from '../../../../core/utils/log';
import { runLoad } from '../../../../core/utils/runLoad';
import type { JsonMap } from '../../../../models/JsonReader';
import type { GeneratedReportModel } from '../../data/models/GeneratedReportModel';
import type { ScheduledReportModel } from '../../data/models/ScheduledReportModel';
import type { ScheduledReportsRepository } from '../../data/ScheduledReportsRepository';

export type ScheduledReportsStatus = 'initial' | 'loading' | 'loaded' | 'error';

/**
 * The scheduled report definitions (with their load status) and the generated files. Switching a
 * definition is optimistic and rolled back when refused.
 */
export class ScheduledReportsProvider extends ChangeNotifier {
  private _status: ScheduledReportsStatus = 'initial';
  private _scheduledReports: readonly ScheduledReportModel[] = [];
  private _generatedReports: readonly GeneratedReportModel[] = [];
  private _error: string | null = null;
  private readonly guard = new LateAnswerGuard();

  constructor(readonly repository: ScheduledReportsRepository) {
    super();
  }

  get status(): ScheduledReportsStatus {
    return this._status;
  }
  get scheduledReports(): readonly ScheduledReportModel[] {
    return this._scheduledReports;
  }
  get generatedReports(): readonly GeneratedReportModel[] {
    return this._generatedReports;
  }
  get error(): string | null {
    return this._error;
  }

  async loadScheduledReports(): Promise<void> {
    await runLoad(this, {
      ticket: this.guard.ticket(),
      work: () => this.repository.getScheduledReports(),
      apply: (reports) => {
        this._scheduledReports = reports;
      },
      failureLog: '[ScheduledReportsProvider] loadScheduledReports',
      failureText: (error) => `Error al cargar reportes: ${describeError(error)}`,
      phase: (phase, errorText) => {
        this._status = phase;
        this._error = errorText;
      },
    });
  }

  async loadGeneratedReports(): Promise<void> {
    const ticket = this.guard.ticket();
    try {
      const reports = await this.repository.getGeneratedReports();
      if (!ticket.current) return;
      this._generatedReports = reports;
      this.notifyListeners();
    } catch (error) {
      debugLog(`Error loading generated reports: ${describeError(error)}`);
    }
  }

  async createScheduledReport(body: JsonMap): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      const created = await this.repository.createScheduledReport(body);
      if (!ticket.current) return false;
      this._scheduledReports = [created, ...this._scheduledReports];
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!ticket.current) return false;
      this._error = `Error al crear reporte: ${describeError(error)}`;
      this.notifyListeners();
      return false;
    }
  }

  async toggleActive(id: number): Promise<boolean> {
    const index = this._scheduledReports.findIndex((r) => r.id === id);
    if (index < 0) return false;
    const ticket = this.guard.ticket();
    const previous = this._scheduledReports[index];
    const next = previous.copyWith({ active: !previous.active });
    this.replaceAt(index, next);
    try {
      await this.repository.updateScheduledReport(id, { active: next.active });
      return true;
    } catch (error) {
      debugLog(`[ScheduledReportsProvider] toggleActive: ${describeError(error)}`);
      if (!ticket.current) return false;
      // Put back what this call replaced, where it was, unless the list has moved on since.
      const at = this._scheduledReports[index] === next ? index : this._scheduledReports.indexOf(next);
      if (at >= 0) this.replaceAt(at, previous);
      return false;
    }
  }

  async deleteScheduledReport(id: number): Promise<boolean> {
    const ticket = this.guard.ticket();
    try {
      await this.repository.deleteScheduledReport(id);
      if (!ticket.current) return false;
      this._scheduledReports = this._scheduledReports.filter((r) => r.id !== id);
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!ticket.current) return false;
      this._error = `Error al eliminar: ${describeError(error)}`;
      this.notifyListeners();
      return false;
    }
  }

  async downloadReport(id: number): Promise<string | null> {
    const ticket = this.guard.ticket();
    try {
      return await this.repository.downloadGeneratedReport(id);
    } catch (error) {
      if (ticket.current) {
        this._error = `Error al descargar: ${describeError(error)}`;
        this.notifyListeners();
      }
      return null;
    }
  }

  /** Sign-out and tenant switch: the next account sees none of these reports. */
  clear(): void {
    this.guard.reset();
    this._status = 'initial';
    this._scheduledReports = [];
    this._generatedReports = [];
    this._error = null;
    this.notifyListeners();
  }

  private replaceAt(index: number, report: ScheduledReportModel): void {
    const list = [...this._scheduledReports];
    list[index] = report;
    this._scheduledReports = list;
    this.notifyListeners();
  }
}
