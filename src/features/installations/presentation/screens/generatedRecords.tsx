/*
 * Reads the technician's generated records and shows them in a bottom sheet, where each row can
 * download its PDF. The list is fetched and checked in full before the sheet opens, so the sheet
 * works on a fixed array and only tracks which row is downloading. Failures end in a log line and
 * a snack bar and are not passed on to the caller, except by downloadRecordPdf, which leaves them
 * to whoever calls it.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import type { DioClient } from '../../../../core/network/DioClient';
import { AppException } from '../../../../core/network/AppException';
import { translateFailure } from '../../../../core/network/translateFailure';
import { Envelope } from '../../../../core/network/envelope';
import { downloadFile } from '../../../../core/platform/downloadFile';
import { debugLog, describeError } from '../../../../core/utils/log';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { AppColors } from '../../../../core/constants/AppColors';
import { isJsonMap, jsonText, type JsonMap } from '../../../../models/JsonReader';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?icon';

/** One generated installation record of the technician. */
export interface GeneratedRecord {
  title: string;
  customer: string;
  /**
   * Null when the reply had no usable id. The record is still listed, but its download button
   * stays disabled.
   */
  appointmentId: number | null;
}

/**
 * Lenient about single fields: a missing title or customer gets a placeholder, and an id such as
 * "12" or 1.5 becomes null instead of failing the list.
 */
export function readGeneratedRecord(json: JsonMap): GeneratedRecord {
  const id = json.appointmentId;
  return {
    title: jsonText(json.serial) ?? 'Acta',
    customer: jsonText(json.customerName) ?? '—',
    appointmentId: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
  };
}

/** A record's PDF, handed to the share sheet under "<title>.pdf". */
export async function downloadRecordPdf(
  client: DioClient,
  appointmentId: number,
  title: string,
): Promise<void> {
  // Asks for raw bytes, since a PDF read as text or JSON would be damaged. A failed request
  // rejects to the caller.
  const reply = await client.get(ApiConstants.installationFormDownload(appointmentId), undefined, {
    responseType: 'bytes',
  });
  const bytes = reply.data instanceof Uint8Array ? reply.data : new Uint8Array();
  await downloadFile(`${title}.pdf`, bytes);
}

function RecordsSheet({ records, client }: { records: readonly GeneratedRecord[]; client: DioClient }) {
  // The index of the row being downloaded, or null. An index tells rows apart even when two
  // records share an appointment or have the same title.
  const [busy, setBusy] = useState<number | null>(null);
  const download = async (record: GeneratedRecord, index: number) => {
    // The button is already disabled in this case; the check also narrows the id to a number for
    // the call below.
    if (record.appointmentId === null) return;
    setBusy(index);
    try {
      await downloadRecordPdf(client, record.appointmentId, record.title);
    } catch (error) {
      debugLog(`[InstallerAppointments] download: ${describeError(error)}`);
      showSnackBar({ message: 'No se pudo descargar el acta', kind: 'error' });
    } finally {
      // Runs after a failure too, so the row's button works again for another try.
      setBusy(null);
    }
  };
  return (
    <div className="inst-sheet" data-sheet="generated-records">
      <h2 className="inst-sheet__title">Actas generadas</h2>
      {records.length === 0 && <p className="inst-muted">Aún no has generado actas.</p>}
      {records.map((record, index) => (
        <div key={index} className="inst-record-row" data-record={record.title}>
          <AppIcon src={descriptionIcon} color={AppColors.primary} />
          <span className="inst-record-row__text">
            <span className="inst-record-row__title">{record.title}</span>
            <span className="inst-muted">{record.customer}</span>
          </span>
          <IonButton
            fill="clear"
            aria-label="Descargar"
            disabled={record.appointmentId === null || busy === index}
            onClick={() => void download(record, index)}
          >
            <AppIcon src={downloadIcon} />
          </IonButton>
        </div>
      ))}
    </div>
  );
}

/** Reads the technician's records and opens them in a sheet; a failed read opens nothing. */
export async function openGeneratedRecords(client: DioClient, isMounted: () => boolean): Promise<void> {
  let records: GeneratedRecord[];
  try {
    const reply = await client.get(ApiConstants.installationsMyInstallationForms);
    const envelope = Envelope.of(reply.data, 'GeneratedRecords');
    // A refusal inside a 200 is no empty list.
    if (!envelope.success) throw new AppException(envelope.message ?? '');
    const data = envelope.data;
    // Missing or null data counts as an empty list, and the sheet then says there are no records
    // yet. An object or a text in its place is an error.
    if (data !== undefined && data !== null && !Array.isArray(data)) throw new Error('data is not a list');
    const rows: unknown[] = Array.isArray(data) ? data : [];
    // One row that is not an object fails the whole read, so a partly read list is never shown.
    records = rows.map((row) => {
      if (!isJsonMap(row)) throw new Error('a record is not an object');
      return readGeneratedRecord(row);
    });
  } catch (error) {
    debugLog(`[InstallerAppointments] records: ${describeError(error)}`);
    if (isMounted())
      showSnackBar({
        message: translateFailure(error, { fallback: 'No se pudieron cargar las actas' }),
        kind: 'error',
      });
    return;
  }
  // The screen may have closed during the request, and the sheet would then open over a different
  // page.
  if (!isMounted()) return;
  await showBottomSheet(() => <RecordsSheet records={records} client={client} />, {
    breakpoints: [0, 0.6, 0.9],
    initialBreakpoint: 0.6,
  });
}
