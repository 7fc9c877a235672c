/*
 * Shows the report definitions and the generated files in two tabs over one shared
 * `ScheduledReportsProvider`. The screen starts both loads once and draws the selected tab. Each
 * tab watches the provider for its rows and errors, while the cards and rows inside only read it
 * to call its methods. Those calls answer with false on failure, which `failed` turns into a red
 * message built from the provider's `error`. The add button opens the creation sheet over the same
 * provider, so a new definition shows up in the first tab by itself.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonPage } from '@ionic/react';
import { IonToggle } from '../../../../core/widgets/ionic';
import { platform } from '../../../../core/platform/PlatformServices';
import { platformTimeText } from '../../../../core/utils/platformTime';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { TabStrip } from '../../../../core/widgets/TabStrip';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import type { GeneratedReportModel } from '../../data/models/GeneratedReportModel';
import type { ScheduledReportModel } from '../../data/models/ScheduledReportModel';
import { ScheduledReportsProvider } from '../providers/ScheduledReportsProvider';
import { CreateScheduledReportDialog } from './CreateScheduledReportDialog';
import { isWebLink } from '../../data/webLink';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import docIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import pdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?icon';
import tableIcon from '@material-symbols/svg-400/outlined/table_chart.svg?icon';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?icon';
import './ScheduledReportsScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The position in this list is the tab number: the screen tests `tab === 0` for the definitions,
 * so reordering the labels means changing that test too.
 */
const TABS = ['Programados', 'Generados'] as const;
/**
 * Built once outside the component, so the strip gets the same array on every render.
 */
const TAB_STRIP = TABS.map((label) => ({ label }));

/** Scheduled report definitions and the files they produced, in two tabs. */
export function ScheduledReportsScreen() {
  // Read and not watched, because the screen itself draws nothing from the provider; the tabs
  // subscribe on their own.
  const reports = useRead(ScheduledReportsProvider);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    // The loads wait for the next animation frame, so they do not start inside the effect itself.
    // If the screen goes away before that frame, the cleanup cancels it and no request is sent.
    // Neither load waits for the other, so one that fails does not hold back the other tab.
    const frame = requestAnimationFrame(() => {
      void reports.loadScheduledReports();
      void reports.loadGeneratedReports();
    });
    return () => cancelAnimationFrame(frame);
  }, [reports]);

  // Passed to whichever tab is shown. Used from the second tab it still creates a definition, so
  // the new row is found under the first one.
  const add = {
    label: 'Nuevo reporte programado',
    onAdd: () => void CreateScheduledReportDialog.show(reports),
  };
  return (
    <IonPage data-screen="ScheduledReportsScreen">
      <AppTopBar
        title="Reportes Programados"
        className="scheduled-toolbar"
        below={<TabStrip className="scheduled-tabs" tabs={TAB_STRIP} selected={tab} onSelect={setTab} />}
      />
      {tab === 0 ? <ScheduledTab add={add} /> : <GeneratedTab add={add} />}
    </IonPage>
  );
}

/** The floating add button, on both tabs. */
interface AddButton {
  label: string;
  onAdd: () => void;
}

/**
 * Loading and failure both come from the provider's `status`, which describes the definitions. The
 * error text is used only while that status is 'error', with a plain word in reserve should the
 * text be null.
 */
function ScheduledTab({ add }: { add: AddButton }) {
  const reports = useWatch(ScheduledReportsProvider);
  return (
    <ListScreenFrame
      items={reports.scheduledReports}
      itemKey={(report) => report.id}
      renderItem={(report) => <ScheduledReportCard report={report} />}
      loading={reports.status === 'loading'}
      failure={
        reports.status === 'error'
          ? {
              text: reports.error ?? 'Error',
              onRetry: () => reports.loadScheduledReports(),
              iconSize: 48,
              testId: 'scheduled-error',
            }
          : null
      }
      empty={
        <StateMessage
          icon={clockIcon}
          title="No hay reportes programados"
          text="Crea uno para recibir reportes automaticamente"
          testId="scheduled-empty"
        />
      }
      refresh={{ onRefresh: () => reports.loadScheduledReports(), onlyWithRows: true }}
      add={add}
      className="scheduled-view"
      listClassName="scheduled-list"
      bodyData={{ 'data-tab': 'scheduled' }}
    />
  );
}

/** A change or download that failed says why in red, while the screen is shown. */
function failed(reports: ScheduledReportsProvider, fallback: string, shown: () => boolean): void {
  // Call this directly after the failed call: `error` is one field shared by several operations,
  // and a later one may replace it. The fallback covers a null text, and `shown` is a function so
  // that it is asked now and not when the operation began.
  if (shown()) showSnackBar({ message: reports.error ?? fallback, kind: 'error' });
}

function ScheduledReportCard({ report }: { report: ScheduledReportModel }) {
  const reports = useRead(ScheduledReportsProvider);
  const isMounted = useIsMounted();
  const confirmDelete = async () => {
    const yes = await showConfirmDialog({
      title: 'Eliminar reporte',
      message: `Eliminar "${report.name}"?`,
      confirmLabel: 'Eliminar',
      confirmColor: AppColors.error,
      name: 'delete-scheduled-report',
    });
    // The dialog may be answered after the card has gone, and then nothing is deleted. `failed`
    // makes the same check again after the request, which is a second wait.
    if (!yes || !isMounted()) return;
    if (!(await reports.deleteScheduledReport(report.id))) failed(reports, 'Error al eliminar', isMounted);
  };
  // Sends only the id, as the provider works out the opposite value from its own row. The switch
  // is drawn from `report.active`, so it moves at once and goes back when the provider undoes a
  // refused change.
  const toggle = async () => {
    if (!(await reports.toggleActive(report.id))) failed(reports, 'Error al actualizar reporte', isMounted);
  };
  return (
    <article className="scheduled-card" data-report-id={report.id}>
      <div className="scheduled-card__row">
        <span className="scheduled-card__icon">
          <AppIcon src={clockIcon} size={22} color={AppColors.primary} />
        </span>
        <span className="scheduled-card__text">
          <span className="scheduled-card__name">{report.name}</span>
          <span className="scheduled-card__kind">
            {report.reportTypeLabel} - {report.frequencyLabel}
          </span>
        </span>
        <IonToggle
          checked={report.active}
          aria-label={`Activo: ${report.name}`}
          onIonChange={() => void toggle()}
        />
      </div>
      <div className="scheduled-card__row">
        <Chip text={`${report.imeis.length} dispositivos`} color={AppColors.info} />
        <Chip text={`${report.emailRecipients.length} emails`} color="#455A64" />
        <button
          type="button"
          className="app-icon-button scheduled-card__delete"
          aria-label="Eliminar"
          onClick={() => void confirmDelete()}
        >
          <AppIcon src={deleteIcon} color={AppColors.error} />
        </button>
      </div>
    </article>
  );
}

function Chip({ text, color }: { text: string; color: string }) {
  // The colour travels as a CSS custom property for the stylesheet to use. The cast is needed
  // because `CSSProperties` does not declare custom property names.
  return (
    <span className="scheduled-chip" style={{ '--chip-color': color } as CSSProperties}>
      {text}
    </span>
  );
}

/**
 * Uses `generatedError` and not `status`, which belongs to the definitions; the provider keeps no
 * loading flag for the files, hence the fixed `loading={false}`. With three files and a failed
 * reload the three rows stay; with none, the error and its retry take the place of the empty
 * message.
 */
function GeneratedTab({ add }: { add: AddButton }) {
  const reports = useWatch(ScheduledReportsProvider);
  return (
    <ListScreenFrame
      items={reports.generatedReports}
      itemKey={(file) => file.id}
      renderItem={(file) => <GeneratedRow file={file} />}
      loading={false}
      // Files already shown stay over a failed reload.
      failure={
        reports.generatedError !== null && reports.generatedReports.length === 0
          ? {
              text: reports.generatedError,
              onRetry: () => reports.loadGeneratedReports(),
              iconSize: 48,
              testId: 'generated-error',
            }
          : null
      }
      empty={<StateMessage icon={docIcon} title="No hay reportes generados" testId="generated-empty" />}
      refresh={{ onRefresh: () => reports.loadGeneratedReports(), onlyWithRows: true }}
      add={add}
      className="scheduled-view"
      listClassName="scheduled-list"
      bodyData={{ 'data-tab': 'generated' }}
    />
  );
}

function GeneratedRow({ file }: { file: GeneratedReportModel }) {
  const reports = useRead(ScheduledReportsProvider);
  const isMounted = useIsMounted();
  const download = async () => {
    const link = await reports.downloadReport(file.id);
    // The comparison must be with false exactly. A null link means that the request worked but the
    // reply carried none, and a test such as `!link` would report that as a failed download.
    if (link === false) failed(reports, 'Error al descargar', isMounted);
    // Only web links leave the app; anything else is dropped without a word.
    if (typeof link === 'string' && isWebLink(link)) void platform().links.openExternal(link);
  };
  // An exact, case-sensitive match; every other format gets the table icon and the success colour.
  const isPdf = file.format === 'pdf';
  // A file without a generation time still shows its size and the dash, with nothing after it, so
  // null never reaches `platformTimeText`.
  return (
    <div className="generated-row" data-generated-id={file.id}>
      <span className="generated-row__icon">
        <AppIcon
          src={isPdf ? pdfIcon : tableIcon}
          size={22}
          color={isPdf ? AppColors.error : AppColors.success}
        />
      </span>
      <span className="generated-row__text">
        <span className="generated-row__name">{file.fileName}</span>
        <span className="generated-row__meta">
          {file.fileSizeFormatted} - {file.generatedAt === null ? '' : platformTimeText(file.generatedAt)}
        </span>
      </span>
      <button
        type="button"
        className="app-icon-button"
        aria-label={`Descargar ${file.fileName}`}
        onClick={() => void download()}
      >
        <AppIcon src={downloadIcon} color={AppColors.success} />
      </button>
    </div>
  );
}
