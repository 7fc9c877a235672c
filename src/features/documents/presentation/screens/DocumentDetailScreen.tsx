/*
 * Shows one document from the route's argument, without fetching it again, and lets the user save
 * and share its PDF. The download state lives in `DocumentsProvider`, keyed by document id, and
 * the button area is drawn purely from that state. A tap calls the provider, whose change redraws
 * the area as busy, done or failed; the path of a finished download is then what `sharePdf` hands
 * to the platform. Opening the page first resets that document's download, so it starts from the
 * idle button.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { platform } from '../../../../core/platform/PlatformServices';
import { isShareCancellation } from '../../../../core/platform/share/ShareSheet';
import { debugLog, describeError } from '../../../../core/utils/log';
import { formatPlatformTime } from '../../../../core/utils/platformTime';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import type { DocumentModel } from '../../../../models/DocumentModel';
import { documentDetailRoute } from '../../documentRoutes';
import { DOCUMENT_COLORS, documentColor, documentIconOf, tint } from '../documentLook';
import { DocumentsProvider } from '../providers/DocumentsProvider';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?icon';
import './documents.css';

/** dd/MM/yyyy in the phone's zone; "-" for none; a text that does not read is shown as it came. */
export function formatDocumentDate(text: string): string {
  // Tested before formatting because the fallback below returns the text itself, which for an
  // empty date could leave the value blank instead of "-".
  if (text === '') return '-';
  return formatPlatformTime(text, 'dd/MM/yyyy') ?? text;
}

function SectionTitle({ children }: { children: string }) {
  return <h2 className="document-section">{children}</h2>;
}

/**
 * Accepts falsy rows so that callers can write `value && [label, value]` for optional fields.
 * Labels serve as React keys and must be unique within one card.
 */
function InfoCard({ rows }: { rows: readonly (readonly [string, string] | false | null | '')[] }) {
  // Filtering comes before the numbering, so dividers count only the visible rows. With no owner
  // name, the email becomes row 0 and gets no line above it.
  const shown = rows.filter((row): row is readonly [string, string] => Boolean(row));
  return (
    <div className="document-info">
      {shown.map(([label, value], index) => (
        <Fragment key={label}>
          {index > 0 && <hr className="document-info__divider" />}
          <div className="document-info__row" data-row={label}>
            <span className="document-info__label">{label}</span>
            <span className="document-info__value">{value}</span>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** Hands the saved PDF to the share sheet; a dismissed sheet is not a failure. */
export async function sharePdf(document: DocumentModel, path: string): Promise<void> {
  // The share button ignores the returned promise, so a failure has to be handled here; nobody
  // else would report it.
  try {
    await platform().share.share({
      title: `Documento ${document.serial}`,
      text: `${document.typeLabel} - ${document.serial}`,
      files: [path],
    });
  } catch (error) {
    // Logged before the kind of error is known, so a dismissed sheet leaves a log line too, though
    // no message.
    debugLog(`[DocumentDetail] Share error: ${describeError(error)}`);
    if (!isShareCancellation(error)) showSnackBar({ message: 'No se pudo compartir el PDF', kind: 'error' });
  }
}

/**
 * Holds no state of its own: each status of the provider's record maps to one of the layouts
 * below, and a tap only asks the provider to change that record.
 */
function DownloadButton({ document, documents }: { document: DocumentModel; documents: DocumentsProvider }) {
  const download = documents.downloadOf(document.id);
  // Serves both the first attempt and the retry. The provider sets "downloading" before it sends
  // the request, which also replaces an earlier error, and it catches failures itself, so the
  // promise can be dropped.
  const start = () => void documents.downloadDocument(document.id, document.serial);
  // The null test also narrows the path to a string for `sharePdf`. "Descargar de nuevo" only
  // forgets the record and brings back the idle button: the saved file stays, and a further tap
  // starts the download that replaces it.
  if (download.status === 'done' && download.path !== null) {
    const path = download.path;
    return (
      <div className="document-download">
        <div className="document-download__box document-download__box--done" role="status">
          <AppIcon src={checkIcon} color={DOCUMENT_COLORS.active} size={24} />
          <span className="document-download__text">PDF guardado localmente</span>
          <IonButton fill="clear" onClick={() => void sharePdf(document, path)}>
            <AppIcon src={shareIcon} size={20} className="ion-margin-end" />
            Compartir
          </IonButton>
        </div>
        <IonButton expand="block" fill="outline" onClick={() => documents.resetDownload(document.id)}>
          <AppIcon src={refreshIcon} size={20} className="ion-margin-end" />
          Descargar de nuevo
        </IonButton>
      </div>
    );
  }
  // The provider has already put the error into words for the user, so the text is shown as it is;
  // the literal covers a record without one.
  if (download.status === 'error') {
    return (
      <div className="document-download">
        <div className="document-download__box document-download__box--error" role="alert">
          {download.error ?? 'Error al descargar'}
        </div>
        <IonButton expand="block" onClick={start}>
          <AppIcon src={downloadIcon} size={20} className="ion-margin-end" />
          Reintentar descarga
        </IonButton>
      </div>
    );
  }
  // What remains is idle or downloading. Disabling the button while busy keeps a second tap from
  // starting another download of the same document.
  const busy = download.status === 'downloading';
  return (
    <div className="document-download">
      <IonButton expand="block" className="document-download__button" disabled={busy} onClick={start}>
        {busy ? (
          <>
            <IonSpinner name="circular" className="document-download__spinner" />
            Descargando...
          </>
        ) : (
          <>
            <AppIcon src={downloadIcon} size={20} className="ion-margin-end" />
            Descargar PDF
          </>
        )}
      </IonButton>
    </div>
  );
}

/**
 * Uses two independent colours: the tile and type follow the kind of document, the badge follows
 * its state. A valid contract has a purple tile and a green badge; once voided, the tile turns
 * grey and the badge red.
 */
function HeaderCard({ document }: { document: DocumentModel }) {
  // `tint` appends two alpha digits to this string, so "#8E24AA" becomes "#8E24AA1A". That works
  // only while the palette holds six-digit hex colours.
  const color = documentColor(document);
  const badge = document.isVoided ? DOCUMENT_COLORS.red : DOCUMENT_COLORS.active;
  return (
    <div className="document-header">
      <span className="document-header__tile" style={{ background: tint(color) }}>
        <AppIcon src={documentIconOf(document)} color={color} size={30} />
      </span>
      <span className="document-header__text">
        <span className="document-header__serial">{document.serial}</span>
        <span className="document-header__type" style={{ color }}>
          {document.typeLabel}
        </span>
      </span>
      <span className="document-badge" style={{ color: badge, background: tint(badge) }}>
        {document.statusLabel}
      </span>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="document-detail__section" data-section={title}>
      <SectionTitle>{title}</SectionTitle>
      {children}
    </section>
  );
}

/** One document as the list had it, and its PDF: downloaded, saved and shared. */
export function DocumentDetailScreen() {
  // Undefined when the route was opened by name without an argument; the hooks below still have to
  // run in that case.
  const document = documentDetailRoute.args();
  const documents = useWatch(DocumentsProvider);

  // Forgets a "done" or "error" left from an earlier visit, for this document only; other
  // documents keep their records. The provider notifies only if there was a record to remove, so
  // an untouched document causes no extra redraw.
  useEffect(() => {
    if (document) documents.resetDownload(document.id);
  }, [document, documents]);

  // Placed after the hooks because React needs the same hooks to run in the same order on every
  // render.
  if (!document) {
    return (
      <IonPage data-screen="DocumentDetailScreen">
        <AppTopBar title="Documento" />
        <IonContent>
          <StateMessage icon={errorIcon} title="Documento no disponible" />
        </IonContent>
      </IonPage>
    );
  }

  // Optional sections appear only when they have something to show. The owner section needs a name
  // or an email, while the device section depends on the IMEI alone, so a name or plate without
  // one is not displayed. A voided document shows its reason, if it has one, and offers no
  // download.
  return (
    <IonPage data-screen="DocumentDetailScreen">
      <AppTopBar title={document.serial} />
      <IonContent>
        <div className="document-detail">
          <HeaderCard document={document} />
          <Section title="Información del Documento">
            <InfoCard
              rows={[
                ['Serial', document.serial],
                ['Tipo', document.typeLabel],
                ['Estado', document.statusLabel],
                ['Fecha', formatDocumentDate(document.createdAt)],
              ]}
            />
          </Section>
          {(document.ownerName || document.ownerEmail) && (
            <Section title="Propietario">
              <InfoCard
                rows={[
                  document.ownerName && ['Nombre', document.ownerName],
                  document.ownerEmail && ['Email', document.ownerEmail],
                ]}
              />
            </Section>
          )}
          {document.deviceImei && (
            <Section title="Vehículo / Dispositivo">
              <InfoCard
                rows={[
                  document.deviceName && ['Dispositivo', document.deviceName],
                  ['IMEI', document.deviceImei],
                  document.vehiclePlate && ['Placa', document.vehiclePlate],
                ]}
              />
            </Section>
          )}
          {document.notes && (
            <Section title="Notas">
              <div className="document-info document-notes">{document.notes}</div>
            </Section>
          )}
          {document.isVoided && document.voidedReason && (
            <Section title="Motivo de Anulacion">
              <div className="document-voided">
                <AppIcon src={cancelIcon} color={DOCUMENT_COLORS.red} size={22} />
                <span>{document.voidedReason}</span>
              </div>
            </Section>
          )}
          {!document.isVoided && <DownloadButton document={document} documents={documents} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
