/*
 * Draws the dialogs and sheets around a family circle: joining by code, a member's details,
 * renaming, settings and leaving. The components get their data and callbacks as props and keep as
 * state of their own just the typed text and a blank-name flag. The two forms check the text on
 * submit, then pass useSaveOnce a function that does the sending; save.failure is drawn above the
 * buttons and save.saving disables the submit button. The member and settings sheets send nothing
 * themselves and report taps through their callbacks.
 */
import { useState } from 'react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSaveOnce, type SendAnswer } from '../../../../core/widgets/useSaveOnce';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import type { MemberLocation } from '../../data/models/MemberLocation';
import { circleInitials, memberTimeAgo, statusColor } from '../widgets/circleFormat';
import batteryFullIcon from '@material-symbols/svg-400/outlined/battery_full.svg?icon';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import exitIcon from '@material-symbols/svg-400/outlined/exit_to_app.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import './familyCircle.css';

/** Said for a refused join when the platform gave no words of its own. */
const JOIN_REFUSED = 'Código no válido o ya usado';

/** Joins by a typed code; the dialog stays, with the code as typed and the refusal in red, until joined. */
export function JoinDialog({
  onJoin,
  failureText,
  close,
}: {
  onJoin: (code: string) => Promise<SendAnswer>;
  /**
   * A function rather than a string, so the text can be read when an attempt has failed and not
   * just as it stood when the dialog was drawn.
   */
  failureText: () => string | null;
  close: () => void;
}) {
  // Holds the code exactly as typed, with its case and outer spaces; trimming and upper-casing
  // happen on submit, so the field never changes under the user's fingers.
  const [code, setCode] = useState('');
  const save = useSaveOnce({ close, failureText, texts: { fallback: JOIN_REFUSED } });
  return (
    <form
      role="dialog"
      aria-label="Unirme a un círculo"
      data-dialog="join-circle"
      className="circle-dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the dialog
        // and the typed code.
        event.preventDefault();
        void save.submit(() => {
          // The code is normalised before it is measured: " ab12cd34" becomes "AB12CD34", which
          // has 8 characters and is sent, while "ab12" has 4 and stops at the message below.
          const typed = code.trim().toUpperCase();
          if (typed.length !== 8) {
            showSnackBar({ message: 'El código tiene 8 caracteres' });
            // Null stands for nothing to send: onJoin is not called, and the dialog stays open
            // with the text for the user to complete.
            return null;
          }
          // Hands over a function instead of calling onJoin here, so the check above comes first
          // and the request starts only when the hook runs it. It sends the normalised code, not
          // the text in the field.
          return () => onJoin(typed);
        });
      }}
    >
      <h2 className="app-dialog__title">Unirme a un círculo</h2>
      <p>Escribe el código de invitación que te compartieron (8 caracteres).</p>
      <input
        className="circle-sheet__code"
        aria-label="Código de invitación"
        placeholder="XXXXXXXX"
        autoCapitalize="characters"
        autoComplete="off"
        autoFocus
        value={code}
        onChange={(event) => {
          // A change that would leave more than 8 characters after trimming is ignored whole, not
          // cut: pasting a 9-character text leaves the field as it was. Outer spaces do not count,
          // so a code pasted with a trailing space still gets in.
          if (event.target.value.trim().length <= 8) setCode(event.target.value);
        }}
      />
      <SheetFailure text={save.failure} />
      <div className="app-dialog__actions">
        <button type="button" className="circle-dialog__button" onClick={close}>
          Cancelar
        </button>
        <button
          type="submit"
          className="circle-dialog__button circle-dialog__button--primary"
          disabled={save.saving}
        >
          Unirme
        </button>
      </div>
    </form>
  );
}

/**
 * Shows one member from a single location entry. An entry without a location loses the whole block
 * of address, battery and time, while name and online state remain, since they come from the
 * member. The map button is left out when the entry is the user's own.
 */
export function MemberSheet({
  entry,
  own,
  onMap,
}: {
  entry: MemberLocation;
  own: boolean;
  onMap: () => void;
}) {
  const member = entry.member;
  const location = entry.location;
  // Both a missing location and a missing level end as null, which hides the battery row. A level
  // of 0 is kept, because ?? replaces only null and undefined, so an empty battery reads "0%".
  const battery = location?.batteryLevel ?? null;
  // The limits are exclusive and tested from the top down: 21 is success, 20 and 11 are warning,
  // 10 and below are danger. Swapping the two tests would make the warning colour unreachable.
  const batteryColor =
    battery === null
      ? FamilyColors.textMuted
      : battery > 20
        ? FamilyColors.success
        : battery > 10
          ? FamilyColors.warning
          : FamilyColors.danger;
  return (
    <div className="circle-member-sheet" data-sheet="member">
      <span
        className={`circle-member-sheet__avatar${member.isOnline ? ' circle-member-sheet__avatar--online' : ''}`}
      >
        {circleInitials(member.displayName)}
      </span>
      <h2>{member.displayName}</h2>
      <span className="circle-member-sheet__state">
        <span className="circle-member__dot--inline" style={{ background: statusColor(member.isOnline) }} />
        {member.isOnline ? 'En linea' : 'Desconectado'}
      </span>
      {location && (
        <div className="circle-member-sheet__rows">
          <div className="circle-info-row">
            <AppIcon src={pinIcon} size={20} color={FamilyColors.primary} />
            <span>Ubicación</span>
            <strong>{location.address ?? 'Sin direccion'}</strong>
          </div>
          {battery !== null && (
            <div className="circle-info-row">
              <AppIcon src={batteryFullIcon} size={20} color={batteryColor} />
              <span>Bateria</span>
              <strong>{`${battery}%`}</strong>
            </div>
          )}
          <div className="circle-info-row">
            <AppIcon src={clockIcon} size={20} color={FamilyColors.textMuted} />
            <span>Última actualizacion</span>
            <strong>{memberTimeAgo(location.recordedAt, new Date())}</strong>
          </div>
        </div>
      )}
      {!own && (
        <button type="button" className="circle-button circle-button--outline" onClick={onMap}>
          <AppIcon src={mapIcon} size={20} />
          Ver en mapa
        </button>
      )}
    </div>
  );
}

const BLANK_CIRCLE_NAME = 'Escribe un nombre: el grupo no puede quedar sin nombre.';

/** Renames the circle; the dialog closes once the platform took the name, else keeps it as typed. */
export function RenameDialog({
  name,
  onRename,
  failureText,
  close,
}: {
  name: string;
  onRename: (name: string) => Promise<SendAnswer>;
  failureText: () => string | null;
  close: () => void;
}) {
  // The current name is only the starting text; a new name prop arriving while the dialog is open
  // does not overwrite what the user is typing.
  const [text, setText] = useState(name);
  const [blank, setBlank] = useState(false);
  const save = useSaveOnce({
    close,
    saved: { message: 'Nombre actualizado', color: FamilyColors.success },
    failureText,
    texts: { fallback: 'Error al actualizar' },
  });
  return (
    <form
      role="dialog"
      aria-label="Editar nombre del grupo"
      data-dialog="rename-circle"
      className="circle-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        const next = text.trim();
        // A blank name is not sent, and the dialog says so; the same name has nothing to send.
        if (next === '') return setBlank(true);
        // Compared after trimming, so "Casa" edited to " Casa " closes the dialog without calling
        // onRename.
        if (next === name) return close();
        // Blank and unchanged names have already returned, so this callback has no null case,
        // unlike the join form's: it always gives the hook a function to run.
        void save.submit(() => () => onRename(next));
      }}
    >
      <h2 className="app-dialog__title">Editar nombre del grupo</h2>
      <label className="circle-dialog__field">
        <span>Nombre del grupo</span>
        <input
          aria-label="Nombre del grupo"
          aria-invalid={blank || undefined}
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Any edit takes the blank-name message away at once; the name is checked again only
            // at the next submit.
            setBlank(false);
          }}
        />
      </label>
      {blank && (
        <p className="circle-dialog__error" role="alert">
          {BLANK_CIRCLE_NAME}
        </p>
      )}
      <SheetFailure text={save.failure} />
      <div className="app-dialog__actions">
        <button type="button" className="circle-dialog__button" onClick={close}>
          Cancelar
        </button>
        <button
          type="submit"
          className="circle-dialog__button circle-dialog__button--primary"
          disabled={save.saving}
        >
          Guardar
        </button>
      </div>
    </form>
  );
}

/** The circle's settings: its name, a new invitation code, leaving it; each entry closes the sheet first. */
export function CircleSettingsSheet({
  name,
  close,
  onRename,
  onRegenerate,
  onLeave,
}: {
  name: string;
  close: () => void;
  onRename: () => void;
  onRegenerate: () => void;
  /**
   * Called on its own by the leave row, without close before it, so what becomes of this sheet is
   * up to the handler passed in.
   */
  onLeave: () => void;
}) {
  return (
    <div className="circle-settings" data-sheet="circle-settings">
      <div className="circle-settings__head">
        <h2>Configuración</h2>
        <button type="button" className="circle-settings__close" aria-label="Cerrar" onClick={close}>
          <AppIcon src={closeIcon} size={22} />
        </button>
      </div>
      <button
        type="button"
        className="circle-settings__row"
        onClick={() => {
          // The order matters: closing first means this close cannot shut whatever onRename goes
          // on to open. The new-code row below keeps the same order.
          close();
          onRename();
        }}
      >
        <AppIcon src={editIcon} size={22} color={FamilyColors.primary} />
        <span>
          <strong>Editar nombre del grupo</strong>
          <small>{name}</small>
        </span>
      </button>
      <button
        type="button"
        className="circle-settings__row"
        onClick={() => {
          close();
          onRegenerate();
        }}
      >
        <AppIcon src={refreshIcon} size={22} color={FamilyColors.primary} />
        <span>
          <strong>Regenerar codigo</strong>
          <small>El codigo anterior dejara de funcionar</small>
        </span>
      </button>
      <hr />
      <button type="button" className="circle-settings__row circle-settings__row--danger" onClick={onLeave}>
        <AppIcon src={exitIcon} size={22} color={FamilyColors.danger} />
        <span>
          <strong>Salir del grupo</strong>
        </span>
      </button>
    </div>
  );
}

/** Leaving a circle is not offered by the platform yet; the dialog says so instead of doing nothing. */
export function LeaveCircleDialog({ close }: { close: () => void }) {
  // Takes no circle and no leave callback, so both buttons just close the dialog; confirming adds
  // a message, and the user's membership is untouched.
  return (
    <div role="dialog" aria-label="Salir del grupo" data-dialog="leave-circle" className="circle-dialog">
      <h2 className="app-dialog__title">Salir del grupo</h2>
      <p>¿Estas seguro de que quieres salir de este grupo familiar?</p>
      <div className="app-dialog__actions">
        <button type="button" className="circle-dialog__button" onClick={close}>
          Cancelar
        </button>
        <button
          type="button"
          className="circle-dialog__button circle-dialog__button--danger"
          onClick={() => {
            close();
            showSnackBar({ message: 'Salir del grupo no está disponible todavía' });
          }}
        >
          Salir
        </button>
      </div>
    </div>
  );
}
