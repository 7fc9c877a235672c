/*
 * Lists user accounts in a bottom sheet, narrows them by a typed text and assigns the one picked
 * to a device after a question asked in place. The list comes from the watched users holder, while
 * the assignment goes through the devices holder with the device's `imei`. A tap on a row fills
 * `asking`, the confirm button runs `assign`, and the sheet closes with true only when that
 * succeeds. After a failure the list comes back with the search text still in place.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonButton } from '@ionic/react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { appRegistry } from '../../../../core/state/AppRegistry';
import { useWatch } from '../../../../core/state/RegistryScope';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { AdminDevicesProvider } from '../providers/AdminDevicesProvider';
import { AdminUsersProvider } from '../providers/AdminUsersProvider';
import { tint } from './adminLabels';
import { AdminSheetHeader } from './AdminSheet';
import addCircleIcon from '@material-symbols/svg-400/outlined/add_circle.svg?icon';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?icon';
import personSearchIcon from '@material-symbols/svg-400/outlined/person_search.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';

/** Assigns the device to an account of the users holder's first page; true once assigned. */
export const AssignUserToDeviceDialog = {
  async show(deviceName: string, imei: string): Promise<boolean> {
    const done = await showBottomSheet<boolean>(
      (close) => <AssignUserSheet deviceName={deviceName} imei={imei} close={close} />,
      { breakpoints: [0, 0.4, 0.7, 0.9], initialBreakpoint: 0.7 },
    );
    // A sheet that settles with `undefined` and one closed with false both come out as false, so
    // callers get a plain boolean.
    return done === true;
  },
};

function AssignUserSheet({
  deviceName,
  imei,
  close,
}: {
  deviceName: string;
  imei: string;
  close: (done?: boolean) => void;
}) {
  const users = useWatch(AdminUsersProvider);
  const isMounted = useIsMounted();
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  // The question is asked inside the sheet: a dialog would open beneath it.
  const [asking, setAsking] = useState<{ id: number; username: string } | null>(null);

  // Asks for the users on the next animation frame, so the sheet can mount first; the cleanup
  // cancels the request if the sheet goes before then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void users.loadUsers());
    return () => cancelAnimationFrame(frame);
  }, [users]);

  const assign = async (userId: number, username: string) => {
    // The question must be cleared first: it takes precedence over `busy` when the body is chosen
    // below, so the spinner would stay hidden behind it.
    setAsking(null);
    setBusy(true);
    let done: boolean;
    try {
      // The devices holder is fetched at the moment of the call and not watched, since nothing
      // drawn here depends on it.
      done = await appRegistry.get(AdminDevicesProvider).assignUser(imei, { user_id: userId });
    } catch {
      // A throw and an answer of false lead to the same error message.
      done = false;
    } finally {
      if (isMounted()) setBusy(false);
    }
    // If the sheet was closed during the call, its outcome is not reported here, whether it
    // succeeded or not.
    if (!isMounted()) return;
    if (done) {
      close(true);
      showSnackBar({ message: `${username} asignado correctamente`, kind: 'success' });
    } else showSnackBar({ message: 'Error al asignar usuario', kind: 'error' });
  };

  // The sheet filters what it holds; the users holder's own search stays as it was.
  const needle = search.trim().toLowerCase();
  // Matches any part of the username or the e-mail, ignoring case and outer blanks: " ANA "
  // becomes "ana" and finds "Mariana". A blank search keeps every user, and one without an e-mail
  // can be found by username alone.
  const shown = users.users.filter(
    (u) =>
      needle === '' ||
      u.username.toLowerCase().includes(needle) ||
      (u.email ?? '').toLowerCase().includes(needle),
  );

  // The order of the branches matters: an open question comes before the spinner, and the spinner
  // before the list. A reload over users already held keeps them on screen, because loading counts
  // only while there are none. The "No se encontraron usuarios" view serves both a search without
  // matches and a holder that has no users once it is not loading.
  let body;
  if (asking)
    body = (
      <div role="dialog" aria-label="Confirmar asignacion" className="admin-confirm admin-confirm--inline">
        <h2 className="app-dialog__title">Confirmar asignacion</h2>
        <p className="admin-confirm__message">{`Asignar "${asking.username}" al dispositivo "${deviceName}"?`}</p>
        <div className="app-dialog__actions">
          <IonButton fill="clear" onClick={() => setAsking(null)}>
            Cancelar
          </IonButton>
          <IonButton
            className="admin-confirm__ok"
            style={{ '--background': AppColors.primary }}
            onClick={() => void assign(asking.id, asking.username)}
          >
            Asignar
          </IonButton>
        </div>
      </div>
    );
  else if (busy || (users.status === 'loading' && users.users.length === 0))
    body = (
      <div className="admin-state">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  else if (shown.length === 0)
    body = (
      <div className="admin-state admin-state--column">
        <AppIcon src={personSearchIcon} size={56} color={AppColors.textHint} />
        <span>No se encontraron usuarios</span>
      </div>
    );
  else
    body = (
      <div className="admin-assign-list">
        {shown.map((u) => (
          <button
            key={u.id}
            type="button"
            className="admin-assign-row"
            data-user-id={u.id}
            onClick={() => setAsking({ id: u.id, username: u.username })}
          >
            <span
              className="admin-avatar admin-avatar--small"
              style={{ color: AppColors.primary, background: tint(AppColors.primary, 0.1) }}
            >
              {u.initials}
            </span>
            <span className="admin-tenant-row__body">
              <span>{u.username}</span>
              <span className="admin-tenant-row__role">{u.email ?? 'Sin correo'}</span>
            </span>
            <AppIcon src={addCircleIcon} size={22} color={AppColors.primary} />
          </button>
        ))}
      </div>
    );

  // The search field stays above whichever body is shown. Typing while a question is open does not
  // change whom it is about, since `asking` keeps its own id and username.
  return (
    <div
      className="admin-sheet"
      style={{ '--admin-sheet-shown': '70vh' } as CSSProperties}
      data-dialog="assign-user"
    >
      <AdminSheetHeader
        icon={<AppIcon src={personAddIcon} color={AppColors.primary} />}
        title="Asignar Usuario"
        subtitle={deviceName}
        onClose={() => close(false)}
      />
      <div className="list-frame__search admin-assign-search">
        <AppIcon src={searchIcon} size={22} color={AppColors.textSecondary} />
        <input
          className="list-frame__search-input"
          type="search"
          placeholder="Buscar usuario..."
          aria-label="Buscar usuario"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>
      {body}
    </div>
  );
}
