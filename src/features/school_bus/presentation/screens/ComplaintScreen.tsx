/*
 * Shows a parent's complaints on one tab and a form for filing a new one on the other.
 * ComplaintScreen loads the complaints and the children through the shared provider and keeps both
 * tabs mounted side by side, sliding between them. The form checks its input, sends through
 * useSaveOnce and, once saved, clears itself and calls back so that the screen returns to the
 * list. The list draws from the provider's complaints, so it needs no data passed from the form.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import {
  IonContent,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '../../../../core/widgets/ionic';
import { useWatch } from '../../../../core/state/RegistryScope';
import { TabStrip } from '../../../../core/widgets/TabStrip';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { useReloadOnReconnect } from '../../../../core/widgets/useReloadOnReconnect';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import type { ComplaintModel } from '../../data/models/ComplaintModel';
import { SchoolBusParentProvider } from '../providers/SchoolBusParentProvider';
import { SB, withOpacity } from '../widgets/schoolBusColors';
import { ErrorView, LoadingView } from '../widgets/SchoolBusStates';
import listIcon from '@material-symbols/svg-400/outlined/list.svg?icon';
import addCommentIcon from '@material-symbols/svg-400/outlined/add_comment.svg?icon';
import pendingIcon from '@material-symbols/svg-400/outlined/pending.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?icon';
import replyIcon from '@material-symbols/svg-400/outlined/reply.svg?icon';
import chatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import '../widgets/schoolBus.css';
import './ComplaintScreen.css';

/**
 * Applies to the trimmed text. The error message in complaintTextError spells out the number 10,
 * so the two must be changed together.
 */
export const COMPLAINT_MIN = 10;
/**
 * Applied through the text area's maxlength; complaintTextError does not test it, so a text from
 * another source would pass at a greater length.
 */
export const COMPLAINT_MAX = 1000;

/** The text check, run on submission only: null when the text may be sent. */
export function complaintTextError(text: string): string | null {
  // Surrounding spaces do not count: "  tarde   " has 10 characters but trims to 5 and is refused
  // as too short, while spaces alone trim to nothing and get the "requerido" message.
  const trimmed = text.trim();
  if (trimmed === '') return 'El texto de la queja es requerido';
  if (trimmed.length < COMPLAINT_MIN) return 'La queja debe tener al menos 10 caracteres';
  return null;
}

function statusLook(complaint: ComplaintModel) {
  if (complaint.isOpen) return { label: 'Abierta', icon: pendingIcon, color: SB.orange };
  if (complaint.isResolved) return { label: 'Resuelta', icon: checkIcon, color: SB.green };
  if (complaint.isRejected) return { label: 'Rechazada', icon: cancelIcon, color: SB.red };
  // A status outside the three known ones is shown as its raw text in grey, so the card still has
  // a badge.
  return { label: complaint.status, icon: infoIcon, color: SB.grey };
}

/**
 * The date is the part of createdAt before the T, so 2024-05-10T23:30:00Z shows as 2024-05-10. It
 * is cut as text, with no conversion to the local time zone. The student line and the date are
 * left out when their data is missing.
 */
function ComplaintCard({ complaint }: { complaint: ComplaintModel }) {
  const look = statusLook(complaint);
  // Null and an empty string both mean there is no answer yet, and the "Respuesta:" block is then
  // not drawn.
  const answer = complaint.responseText;
  return (
    <div className="sb-card complaint-card" data-complaint={complaint.id}>
      <div className="complaint-card__top">
        <span
          className="sb-badge"
          data-part="status"
          style={{ color: look.color, backgroundColor: withOpacity(look.color, 0.12) }}
        >
          <AppIcon src={look.icon} size={14} color={look.color} />
          {look.label}
        </span>
        {complaint.createdAt !== null && (
          <span className="complaint-card__date">{complaint.createdAt.split('T')[0]}</span>
        )}
      </div>
      {complaint.student && (
        <span className="complaint-card__student">
          <AppIcon src={personIcon} size={16} color={SB.greyText} />
          {complaint.student.fullName}
        </span>
      )}
      <p className="complaint-card__text">{complaint.complaintText}</p>
      {answer !== null && answer !== '' && (
        <div className="complaint-card__answer">
          <span className="complaint-card__answer-head">
            <AppIcon src={replyIcon} size={16} color={SB.green} />
            Respuesta:
          </span>
          <span>{answer}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The provider comes in as a prop; the parent watches it and passes it down when it redraws.
 */
function ComplaintsList({ holder }: { holder: SchoolBusParentProvider }) {
  const complaints = holder.complaints;
  const failure = holder.firstLoadFailure('complaints');
  // loadComplaints is passed detached here, to the retry button and to pull to refresh, so it must
  // work without the caller supplying this.
  useReloadOnReconnect(failure !== null, holder.loadComplaints);
  // The spinner is limited to an empty list. During a refresh the existing complaints stay visible
  // and the pull-to-refresh control stays mounted.
  if (holder.isLoadingComplaints && complaints.length === 0) return <LoadingView text="Cargando quejas..." />;
  if (failure !== null)
    return <ErrorView title="Error al cargar quejas" text={failure} onRetry={holder.loadComplaints} />;
  // Reached only with no failure reported, so "Sin quejas registradas" is not shown in place of a
  // failed first read.
  if (complaints.length === 0)
    return (
      <StateMessage icon={chatIcon} title="Sin quejas registradas">
        <p className="sb-empty__lines">
          No tienes quejas registradas.
          <br />
          Puedes crear una nueva en la segunda pestana.
        </p>
      </StateMessage>
    );
  return (
    <>
      <PullToRefresh onRefresh={holder.loadComplaints} />
      <div className="sb-list complaint-list">
        {complaints.map((complaint) => (
          <ComplaintCard key={complaint.id} complaint={complaint} />
        ))}
      </div>
    </>
  );
}

/**
 * The draft lives in this component's state. Both tabs stay mounted, so a half-written complaint
 * survives a look at the list and is lost only when the screen closes.
 */
function NewComplaintForm({ holder, onSent }: { holder: SchoolBusParentProvider; onSent: () => void }) {
  const [text, setText] = useState('');
  // Null means that no student has been chosen yet; submit checks for it before building the body.
  const [studentId, setStudentId] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const save = useSaveOnce({
    failureIn: 'snackBar',
    saved: 'Queja enviada correctamente',
    // A function, so the provider's message can be read after the request has failed and not at
    // render time.
    failureText: () => holder.errorMessage,
    texts: { fallback: 'Error al enviar la queja' },
    failureLog: '[ComplaintScreen] createComplaint',
    // Runs after a successful save. A refused complaint skips it, so the text and the student stay
    // in the form for another try, and the form tab stays selected.
    onDone: () => {
      setText('');
      setStudentId(null);
      onSent();
    },
  });

  // The function given to submit is the check step: returning null stops without a request, and
  // returning a function hands over the request to run. Keeping the checks inside submit means
  // that a tap during a running save is handled in one place.
  const submit = () =>
    void save.submit(() => {
      const textError = complaintTextError(text);
      // Set on each checked attempt, also with null, so an old error disappears once the text
      // passes. Typing does not clear it.
      setError(textError);
      if (textError) return null;
      // Checked after the text, so a form with both problems reports the text first, under the
      // field, and the missing student on the next attempt, as a snack bar.
      if (studentId === null) {
        showSnackBar({ message: 'Selecciona un estudiante', kind: 'warning' });
        return null;
      }
      // Built before the request starts, so later typing cannot change what is sent. The text is
      // trimmed as in the check, so what was measured is what goes out.
      const body = { student_id: studentId, complaint_text: text.trim() };
      return () => holder.createComplaint(body);
    });

  // Options start with the first letter of the name, as in "M · Martina Villacís". Array.from
  // splits by code point, so a first character made of two UTF-16 units is not cut in half, and an
  // empty first name gives "?". The error is drawn by Ionic only with the ion-invalid and
  // ion-touched classes, which is why they are added along with errorText.
  return (
    <div className="sb-list complaint-form">
      <div className="complaint-form__info">
        <AppIcon src={infoIcon} size={20} />
        <span>Describe tu queja o reclamo. Sera revisada por la administracion del transporte escolar.</span>
      </div>
      <label className="complaint-form__label">Estudiante</label>
      <IonSelect
        className="complaint-form__select"
        aria-label="Estudiante"
        interface="popover"
        fill="outline"
        placeholder="Selecciona un estudiante"
        value={studentId}
        onIonChange={(event) => setStudentId(event.detail.value as number | null)}
      >
        {holder.children.map((child) => (
          <IonSelectOption key={child.id} value={child.id}>
            {`${(Array.from(child.firstName)[0] ?? '?').toUpperCase()} · ${child.fullName}`}
          </IonSelectOption>
        ))}
      </IonSelect>
      <label className="complaint-form__label">Descripcion de la queja</label>
      <IonTextarea
        className={`complaint-form__text${error ? ' ion-invalid ion-touched' : ''}`}
        aria-label="Descripcion de la queja"
        fill="outline"
        rows={6}
        maxlength={COMPLAINT_MAX}
        counter
        placeholder="Describe tu queja o reclamo en detalle..."
        value={text}
        errorText={error ?? undefined}
        onIonInput={(event) => setText(event.detail.value ?? '')}
      />
      <IonButton expand="block" disabled={save.saving} onClick={submit}>
        {save.saving ? (
          <>
            <IonSpinner name="circular" className="complaint-form__spinner" />
            Enviando...
          </>
        ) : (
          <>
            <AppIcon src={sendIcon} size={20} className="ion-margin-end" />
            Enviar Queja
          </>
        )}
      </IonButton>
    </div>
  );
}

/** The parent's complaints with their answers, and a form to file one about a child. */
export function ComplaintScreen() {
  const holder = useWatch(SchoolBusParentProvider);
  // Index of the selected tab: 0 is the list and 1 is the form. The same number drives the strip,
  // the slide and which page accepts input.
  const [tab, setTab] = useState(0);

  // The two reads run side by side. The children are needed here too, since the form's student
  // select is filled from them.
  const loadData = useCallback(
    () => Promise.all([holder.loadComplaints(), holder.loadMyChildren()]),
    [holder],
  );
  // Waits for the next animation frame before loading; the cleanup cancels a frame that has not
  // run yet, so a screen closed at once sends no request.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadData());
    return () => cancelAnimationFrame(frame);
  }, [loadData]);

  // The order must match that of the two pages below, because they are tied together only by
  // position.
  const tabs = [
    { label: 'Mis Quejas', icon: listIcon },
    { label: 'Nueva Queja', icon: addCommentIcon },
  ];
  // Percentages in translateX refer to the track's own width, so with two equal pages on the track
  // tab 1 moves it by -50%, one full page. Both pages stay in the document, so the one out of view
  // is made inert and aria-hidden; otherwise the keyboard or a screen reader could still reach its
  // controls. onSent selects tab 0, where the new complaint is listed.
  return (
    <IonPage data-screen="ComplaintScreen">
      <AppTopBar
        title="Quejas y Reclamos"
        below={<TabStrip tabs={tabs} selected={tab} onSelect={setTab} sliding />}
      />
      <div className="complaint-pages">
        <div className="complaint-pages__track" style={{ transform: `translateX(-${tab * 50}%)` }}>
          <IonContent
            className="complaint-page"
            data-tab="Mis Quejas"
            aria-hidden={tab !== 0}
            inert={tab !== 0}
          >
            <ComplaintsList holder={holder} />
          </IonContent>
          <IonContent
            className="complaint-page"
            data-tab="Nueva Queja"
            aria-hidden={tab !== 1}
            inert={tab !== 1}
          >
            <NewComplaintForm holder={holder} onSent={() => setTab(0)} />
          </IonContent>
        </div>
      </div>
    </IonPage>
  );
}
