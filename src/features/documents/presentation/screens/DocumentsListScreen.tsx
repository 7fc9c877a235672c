/*
 * Shows the tenant's documents in a list under four tabs, with a row of counters above it.
 * `DocumentsProvider` holds the filters, the list, the counters and the load status, while the
 * screen itself keeps just the index of the selected tab. On opening, the filters are reset and
 * the list and counters are loaded; a tab change writes that tab's type and status into the
 * provider. What the provider then holds decides whether the frame gets rows, a loading mark, a
 * failure with retry or an empty message.
 */
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { TabStrip } from '../../../../core/widgets/TabStrip';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useWatch } from '../../../../core/state/RegistryScope';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import type { DocumentModel } from '../../../../models/DocumentModel';
import { documentDetailRoute } from '../../documentRoutes';
import { DOCUMENT_COLORS, documentColor, documentIconOf, tint } from '../documentLook';
import { DocumentsProvider } from '../providers/DocumentsProvider';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import folderIcon from '@material-symbols/svg-400/outlined/folder_open.svg?icon';
import './documents.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * `type` and `status` are the two filter values handed to the provider when the tab is chosen;
 * null leaves that filter unset.
 */
interface Tab {
  label: string;
  type: string | null;
  status: string | null;
  /** The word of "Sin …" when the tab has no documents. */
  word: string;
}

/**
 * The position matters: the selected tab is kept as an index into this array, and index 0 must
 * stay the unfiltered tab because the screen starts there with both filters at null.
 */
const TABS: readonly Tab[] = [
  { label: 'Todos', type: null, status: null, word: 'documentos' },
  { label: 'Certificados', type: 'certificate', status: null, word: 'certificados' },
  { label: 'Contratos', type: 'contract', status: null, word: 'contratos' },
  { label: 'Anulados', type: null, status: 'voided', word: 'documentos anulados' },
];

/**
 * The numbers come from the provider's own counters, not from counting the rows in view, so they
 * are not tied to the length of the list below.
 */
function StatsBar({ documents }: { documents: DocumentsProvider }) {
  const { total, certificates, contracts, voided } = documents.stats;
  // Each label doubles as the React key and the `data-stat` value, so two chips must not share
  // one.
  const chips: [string, number, string][] = [
    ['Total', total, AppColors.primary],
    ['Certif.', certificates, DOCUMENT_COLORS.certificate],
    ['Contratos', contracts, DOCUMENT_COLORS.contract],
    ['Anulados', voided, DOCUMENT_COLORS.red],
  ];
  return (
    <div className="documents-stats">
      {chips.map(([label, value, color]) => (
        <div
          key={label}
          className="documents-stats__chip"
          data-stat={label}
          style={{ color, background: tint(color) }}
        >
          <span className="documents-stats__value">{value}</span>
          <span className="documents-stats__label">{label}</span>
        </div>
      ))}
    </div>
  );
}

function DocumentCard({ document, onOpen }: { document: DocumentModel; onOpen: () => void }) {
  // The tile colour comes from the document, whereas the badge colour depends on whether it is
  // voided and nothing else.
  const color = documentColor(document);
  const badge = document.isVoided ? DOCUMENT_COLORS.red : DOCUMENT_COLORS.active;
  // The device line appears when there is an IMEI and prefers the device's name, falling back to
  // the IMEI if the name is null or undefined. Without an IMEI the line is left out even if a name
  // exists.
  return (
    <button type="button" className="document-card" data-document-id={document.id} onClick={onOpen}>
      <span className="document-card__tile" style={{ background: tint(color) }}>
        <AppIcon src={documentIconOf(document)} color={color} size={24} />
      </span>
      <span className="document-card__text">
        <span className="document-card__serial">{document.serial}</span>
        <span className="document-card__type">
          {`${document.typeLabel} `}
          {document.ownerName && `• ${document.ownerName}`}
        </span>
        {document.deviceImei && (
          <span className="document-card__device">{document.deviceName ?? document.deviceImei}</span>
        )}
      </span>
      <span className="document-badge" style={{ color: badge, background: tint(badge) }}>
        {document.statusLabel}
      </span>
      <AppIcon src={chevronIcon} size={20} color={AppColors.textHint} />
    </button>
  );
}

/** The tenant's legal documents under four tabs, with their counters. */
export function DocumentsListScreen() {
  const documents = useWatch(DocumentsProvider);
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);

  // Runs on mount, and again if `useWatch` hands back a different provider object. Both filters
  // are cleared because the provider can still hold values from an earlier visit, while `tab`
  // starts at 0 again.
  useEffect(() => {
    // The screen opens on "Todos", so the held filters go back to that tab's before the first load.
    documents.setTypeFilter(null);
    documents.setStatusFilter(null);
    // Neither load waits for the other, and the results are read from the provider rather than
    // from this promise.
    void Promise.all([documents.loadDocuments(), documents.loadStats()]);
  }, [documents]);

  const select = (index: number) => {
    // Tapping the tab already selected leaves the filters untouched.
    if (index === tab) return;
    // The index and both filters change together: going from "Certificados" (index 1) to
    // "Anulados" (index 3) sets the type from 'certificate' back to null and the status to
    // 'voided'. Setting just one would leave the former tab's filter in force.
    setTab(index);
    documents.setTypeFilter(TABS[index].type);
    documents.setStatusFilter(TABS[index].status);
  };

  // Used for the retry after a failure, so it repeats the counters as well as the list.
  const loadData = () => Promise.all([documents.loadDocuments(), documents.loadStats()]);
  const open = (document: DocumentModel) => void documentDetailRoute.open(navigator, document);
  const failed = documents.status === 'error';
  // On failure the rows are withheld even if the provider still holds documents, so the frame gets
  // the failure with an empty list.
  const list = failed ? [] : documents.documents;

  // `loading` is passed as true just while there are no documents to show, so a reload over
  // existing rows leaves them in place. The empty message takes its word from the selected tab,
  // for example "Sin contratos" for index 2.
  return (
    <IonPage data-screen="DocumentsListScreen">
      <AppTopBar
        title="Mis Documentos"
        below={<TabStrip tabs={TABS} selected={tab} onSelect={select} look="toolbar" label="Documentos" />}
      />
      <ListScreenFrame
        className="documents-body"
        items={list}
        itemKey={(document) => document.id}
        renderItem={(document) => <DocumentCard document={document} onOpen={() => open(document)} />}
        loading={documents.status === 'loading' && documents.documents.length === 0}
        failure={failed ? { text: documents.error ?? 'Error al cargar documentos', onRetry: loadData } : null}
        empty={
          documents.isEmpty ? (
            <StateMessage
              icon={folderIcon}
              title={`Sin ${TABS[tab]?.word ?? 'documentos'}`}
              text={
                <>
                  Tus documentos legales aparecerán aquí
                  <br />
                  cuando sean generados por el administrador.
                </>
              }
            />
          ) : null
        }
        refresh={{ onlyWithRows: true, onRefresh: () => documents.loadDocuments({ refresh: true }) }}
        listTop={<StatsBar documents={documents} />}
      />
    </IonPage>
  );
}
