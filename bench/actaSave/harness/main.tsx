// The installation record's save over the bench server: the technician's appointments with the
// record's form pushed above them (three vehicles, ten photos, both pads signed), the tap on
// "Generar garantía y finalizar" until the form is done (its message shown, the page popped and
// the appointments behind it read again and drawn). Against it, a plain page sending the same
// requests in the same order with the same bodies, then drawing the same appointment rows.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import { DioClient } from '../../../src/core/network/DioClient';
import { createPlatformServices, installPlatformServices } from '../../../src/core/platform/PlatformServices';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { snackBarMessenger, SnackBarHost } from '../../../src/core/widgets/SnackBar';
import { InstallationRepository } from '../../../src/features/installations/data/InstallationRepository';
import {
  installationFormRoute,
  installerAppointmentsRoute,
} from '../../../src/features/installations/installationsRoutes';
import { InstallationProvider } from '../../../src/features/installations/presentation/providers/InstallationProvider';
import { InstallationFormScreen } from '../../../src/features/installations/presentation/screens/InstallationFormScreen';
import { InstallerAppointmentsScreen } from '../../../src/features/installations/presentation/screens/InstallerAppointmentsScreen';
import { rootNavigator as navigator } from '../../../src/core/navigation/AppNavigator';
import { benchPhotoBase64 } from '../../benchPhoto';
import { backHome, benchClient, exposeBench, frame, mountNavigator, screenOf, until } from '../../harnessKit';

setupIonicReact({ mode: 'md' });
installPlatformServices(createPlatformServices(false));
// The record's PDF is written as the app writes it; the share sheet is the phone's, not measured.
installPlatformServices({ share: { share: async () => 'shared' as const } });

/** Requests the app's client has open: the save is done only once none is in flight. */
let inFlight = 0;
let answered = 0;
const send = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<typeof send>) {
  inFlight++;
  this.addEventListener('loadend', () => {
    inFlight--;
    answered++;
  });
  return send.apply(this, args);
};

const client = benchClient();
const holder = new InstallationProvider(new InstallationRepository(client));
const registry = new AppRegistry().register(DioClient, client).register(InstallationProvider, holder);
// The app's own navigator: the plate's confirmation opens as a dialog on it.
mountNavigator(registry, navigator);
navigator.setRoutes({
  [installerAppointmentsRoute.name]: () => <InstallerAppointmentsScreen />,
  [installationFormRoute.name]: () => <InstallationFormScreen />,
});
const messages = document.createElement('div');
document.body.append(messages);
createRoot(messages).render(<SnackBarHost />);

const SCREENS = ['InstallerAppointmentsScreen', 'InstallationFormScreen', 'PlainSave'];
const form = () => screenOf('InstallationFormScreen');
const cardsShown = () =>
  document.querySelectorAll('[data-screen="InstallerAppointmentsScreen"] .inst-card').length;

/** A 1600 × 1200 JPEG as the evidence picker uploads it (base64), for the server's photo file. */
const photo = () => benchPhotoBase64(1600, 1200, { spots: 400, spot: 40, quality: 0.8 });

/** The appointments (read and drawn), then the record's form over them with its photos shown. */
async function openRecord(photos: number, appointments: number): Promise<void> {
  if (!screenOf('InstallerAppointmentsScreen')) {
    void installerAppointmentsRoute.open(navigator);
    await until(() => cardsShown() === appointments, 'the appointments');
  }
  const button = [
    ...document.querySelectorAll<HTMLElement>('[data-appointment="8"] ion-button.inst-btn--primary'),
  ][0];
  if (!button) throw new Error('appointment 8 has no "Realizar garantía"');
  button.click();
  await until(() => {
    const shown = form()?.querySelectorAll<HTMLImageElement>('img.thumb__img') ?? [];
    return shown.length === photos && [...shown].every((img) => img.complete && img.naturalWidth > 0);
  }, 'the record with its photos');
  await frame();
}

/** Taps "Generar garantía y finalizar"; ms until the form is done and the list behind it is drawn. */
async function saveApp(requests: number, appointments: number): Promise<number> {
  const button = form()?.querySelector<HTMLElement>('ion-button.form-submit');
  if (!button || button.hasAttribute('disabled')) throw new Error('the record cannot be submitted');
  snackBarMessenger.hide();
  const before = answered;
  const start = performance.now();
  button.click();
  await until(
    () =>
      snackBarMessenger.current?.message.startsWith('✓') === true &&
      navigator.top?.name === installerAppointmentsRoute.name &&
      answered - before >= requests &&
      inFlight === 0 &&
      holder.status === 'loaded' &&
      cardsShown() === appointments,
    'the saved record',
  ).catch((error: unknown) => {
    const state = {
      message: snackBarMessenger.current?.message,
      top: navigator.top?.name,
      answered: answered - before,
      inFlight,
      status: holder.status,
      cards: cardsShown(),
    };
    throw new Error(`${String(error)}: ${JSON.stringify(state)}`);
  });
  await frame();
  await frame();
  return performance.now() - start;
}

interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

interface Row {
  id: number;
  appointmentNumber: string;
  status: string;
  customerName: string;
  scheduledDate: string;
  scheduledStartTime: string;
  customerAddress: string;
}

let plainRows: readonly Row[] = [];
const plainListeners = new Set<() => void>();
const setPlainRows = (rows: readonly Row[]) => {
  plainRows = rows;
  plainListeners.forEach((l) => l());
};

function PlainSave() {
  const rows = useSyncExternalStore(
    (l) => (plainListeners.add(l), () => void plainListeners.delete(l)),
    () => plainRows,
  );
  return (
    <div data-screen="PlainSave" style={{ height: '100%', overflow: 'auto' }}>
      <header style={{ height: 56, padding: 16, fontSize: 20 }}>Mis Citas</header>
      {rows.map((row) => (
        <article key={row.id} className="plain-card" style={{ margin: 8, padding: 12, minHeight: 150 }}>
          <strong>{row.appointmentNumber}</strong> <span>{row.status}</span>
          <div>{row.customerName}</div>
          <div>
            {row.scheduledDate} {row.scheduledStartTime}
          </div>
          <div>{row.customerAddress}</div>
          <button type="button">Realizar garantía</button>
        </article>
      ))}
    </div>
  );
}

/** The same requests, one after the other, then the list's rows drawn as plain elements. */
async function savePlain(sent: readonly Sent[]): Promise<number> {
  setPlainRows([]);
  void navigator.push(<PlainSave />, { name: 'PlainSave' });
  await until(() => screenOf('PlainSave') !== null, 'the plain page');
  await frame();
  const start = performance.now();
  const rows: Row[] = [];
  for (const request of sent) {
    const search = new URLSearchParams(request.query);
    const answer = await fetch(`/api${request.path}${search.size > 0 ? `?${search}` : ''}`, {
      method: request.method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: request.body === null ? undefined : JSON.stringify(request.body),
    });
    const body = (await answer.json()) as { data?: unknown };
    if (request.path.endsWith('/my-appointments') && Array.isArray(body.data))
      rows.push(...(body.data as Row[]));
  }
  setPlainRows(rows);
  await until(() => document.querySelectorAll('.plain-card').length === rows.length, 'the plain rows');
  await frame();
  await frame();
  return performance.now() - start;
}

exposeBench({
  photo,
  openRecord,
  saveApp,
  savePlain,
  home: () => backHome(navigator, SCREENS),
  formShown: () => form() !== null,
});
