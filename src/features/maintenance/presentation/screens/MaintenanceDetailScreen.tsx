/*
 * Draws one maintenance plan and lets the user execute, edit or delete it. The plan handed over by
 * the route is shown at first and the provider's fresher copy replaces it once loaded. Executing
 * and editing share one generic dialog: it checks the typed strings, sends them through a provider
 * method and closes on success, while a failure text is read from the provider. Deleting asks
 * first, then either leaves the page or reports the refusal in a snack bar.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { maintenanceDetailRoute } from '../../maintenanceRoutes';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { showAppDialog } from '../../../../core/widgets/dialogs';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { TextField } from '../../../../core/widgets/TextField';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import {
  moneyText,
  progressOf,
  stateColor,
  typeLabel,
  vehicleText,
} from '../../data/models/maintenanceDisplay';
import type { MaintenanceModel } from '../../data/models/MaintenanceModels';
import { MAINTENANCE_FAILURE_TEXTS, MaintenanceProvider } from '../providers/MaintenanceProvider';
import {
  editBody,
  executeBody,
  initialEditValues,
  initialExecuteValues,
  MAINTENANCE_LIMITS,
  validateEditForm,
  validateExecuteForm,
  type EditFormValues,
  type ExecuteFormValues,
} from '../form/maintenanceForms';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?icon';
import './maintenance.css';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * Width and height of the ring's square in pixels; the centre of both circles is half of it, 70.
 */
const RING = 140;
const STROKE = 12;

/**
 * Draws two circles on top of each other, a full grey track and a coloured arc whose dash length
 * follows the progress. The percentage and the remaining amount are laid over them as text, and
 * the svg is hidden from screen readers because that text says the same.
 */
function Ring({ plan }: { plan: MaintenanceModel }) {
  const color = stateColor(plan);
  const progress = progressOf(plan);
  // A stroke is centred on its radius, half inside and half outside. (140 - 12) / 2 = 64, plus the
  // outer half of 6, gives exactly 70, so the line touches the edge of the square without being
  // cut off.
  const radius = (RING - STROKE) / 2;
  // The circumference, about 402.1 here, turns a percentage into a dash: 25 % gives a dash of
  // about 100.5. The gap is a whole circumference long, so the dash cannot repeat within the
  // circle. SVG starts a circle at three o'clock, and the rotation by -90 degrees moves the start
  // to the top.
  const length = 2 * Math.PI * radius;
  return (
    <div className="mnt-ring" style={{ width: RING, height: RING }} data-progress={progress}>
      <svg width={RING} height={RING} aria-hidden="true">
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={AppColors.divider}
          strokeWidth={STROKE}
        />
        <circle
          className="mnt-ring__fill"
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeDasharray={`${(length * progress) / 100} ${length}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <div className="mnt-ring__text">
        <span className="mnt-ring__value" style={{ color }}>
          {progress.toFixed(0)}%
        </span>
        <span className="mnt-ring__caption">{plan.remainingFormatted ?? 'restante'}</span>
      </div>
    </div>
  );
}

/**
 * The title doubles as the section's accessible name, so each card can be found by it.
 */
function DetailCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="mnt-card" aria-label={title}>
      <h2 className="mnt-card__title">{title}</h2>
      {children}
    </section>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="mnt-row" data-row={label}>
      <span className="mnt-row__label">{label}</span>
      <span className="mnt-row__value">{value}</span>
    </div>
  );
}

/**
 * Describes a dialog's inputs as data. Keys are tied to V, so a field that the form's values do
 * not have fails to compile.
 */
type Fields<V> = readonly {
  key: keyof V;
  label: string;
  number?: boolean;
  lines?: boolean;
  maxLength?: number;
}[];

interface ValuesDialogProps<V> {
  title: string;
  confirm: string;
  /**
   * Starting content of the inputs. It is read once when the dialog mounts, so later changes to
   * the plan do not overwrite what is being typed.
   */
  initial: V;
  fields: Fields<V>;
  /** The fields' errors; none found lets the values go. */
  check: (values: V) => Partial<Record<keyof V, string>>;
  /** Sends the values; true once the platform accepted. */
  send: (values: V) => Promise<boolean>;
  /**
   * A function rather than a text, because the reason exists only after a send has failed.
   */
  failureText: () => string | null;
}

/**
 * A dialog of plain text fields that sends its values and closes only once the platform accepted
 * (true); a refusal stays in it, in red, with the values as typed.
 */
function askAndSend<V extends object>(props: ValuesDialogProps<V>): Promise<boolean> {
  // Closing without a value, as "Cancelar" does, gives undefined; comparing with true turns that
  // into false, so callers get a plain boolean.
  return showAppDialog<boolean>((close) => <ValuesDialog {...props} close={close} />).then(
    (done) => done === true,
  );
}

/**
 * Holds the values as strings, exactly as typed, and leaves conversion to the function that builds
 * the body. A submit runs the check, shows its errors and, if there are none, hands the send
 * function to useSaveOnce. While saving, the inputs and the confirm button are disabled, but
 * "Cancelar" stays usable.
 */
function ValuesDialog<V extends object>({
  title,
  confirm,
  initial,
  fields,
  check,
  send,
  failureText,
  close,
}: ValuesDialogProps<V> & { close: (done?: boolean) => void }) {
  const [values, setValues] = useState(initial);
  // Errors change on submit and not while typing, so a message stays beside its field until the
  // next attempt.
  const [errors, setErrors] = useState<Partial<Record<keyof V, string>>>({});
  // The true passed to close is what askAndSend reports as accepted. The title goes into the
  // failure log so that the two dialogs can be told apart there.
  const save = useSaveOnce({
    close: () => close(true),
    failureText,
    texts: MAINTENANCE_FAILURE_TEXTS,
    failureLog: `[MaintenanceDetail] ${title}`,
  });
  const submit = () =>
    save.submit(() => {
      // The number of keys decides, not their contents. A check function must leave out the fields
      // that are fine, because a key holding undefined would still block the send.
      const found = check(values);
      setErrors(found);
      // null tells save.submit that there is nothing to send. Otherwise it gets a function to
      // call, whose true or false decides between closing and showing the failure.
      return Object.keys(found).length > 0 ? null : () => send(values);
    });
  return (
    <form
      noValidate
      data-dialog={title}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the application.
        // noValidate likewise switches off the browser's own messages in favour of the ones from
        // check.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className="app-dialog__title">{title}</h2>
      <div className="mnt-dialog__fields">
        {fields.map(({ key, label, number, maxLength }) => (
          <TextField
            key={String(key)}
            label={label}
            inputmode={number ? 'decimal' : 'text'}
            maxLength={maxLength}
            value={String(values[key])}
            error={errors[key]}
            disabled={save.saving}
            onChange={(text) => setValues((current) => ({ ...current, [key]: text }))}
          />
        ))}
      </div>
      <SheetFailure text={save.failure} className="mnt-dialog__failure" />
      <div className="app-dialog__actions">
        <IonButton fill="clear" type="button" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" type="submit" disabled={save.saving}>
          {save.saving ? <IonSpinner name="crescent" aria-label="Guardando" /> : confirm}
        </IonButton>
      </div>
    </form>
  );
}

/**
 * The labels are also how the inputs are looked up in the tests, and the keys must match the names
 * in ExecuteFormValues.
 */
const EXECUTE_FIELDS: Fields<ExecuteFormValues> = [
  { key: 'value', label: 'Valor actual', number: true },
  { key: 'cost', label: 'Costo real', number: true },
  { key: 'work', label: 'Trabajo realizado', lines: true, maxLength: MAINTENANCE_LIMITS.work },
  { key: 'notes', label: 'Notas', lines: true, maxLength: MAINTENANCE_LIMITS.notes },
];

const EDIT_FIELDS: Fields<EditFormValues> = [
  { key: 'name', label: 'Nombre', maxLength: MAINTENANCE_LIMITS.name },
  { key: 'provider', label: 'Proveedor', maxLength: MAINTENANCE_LIMITS.provider },
  { key: 'cost', label: 'Costo estimado', number: true },
  { key: 'notes', label: 'Notas', lines: true, maxLength: MAINTENANCE_LIMITS.notes },
];

/**
 * One plan: the used share as a ring, its values, cost and provider, and its executions. Shows
 * the holder's plan and executions only when they are this plan's.
 */
export function MaintenanceDetailScreen() {
  // The plan as it was when the page was opened. It stays the source of the title and of the name
  // in the delete question, even after an edit has refreshed the provider's copy.
  const opened = maintenanceDetailRoute.args();
  const id = opened.id;
  const holder = useWatch(MaintenanceProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();

  // Loads again when the page gets another id or another provider. Nothing waits for the promise;
  // the result arrives through the watched provider, which renders the page again.
  useEffect(() => {
    void holder.loadMaintenanceDetail(id);
  }, [holder, id]);

  // The provider is shared and may still hold the plan of an earlier visit. If plan 3 is opened
  // while it holds plan 7, ours is false: the page shows the plan from the route and an empty
  // history instead of the executions of plan 7.
  const held = holder.selectedMaintenance;
  const ours = held !== null && held.id === id;
  const plan = ours ? held : opened;
  // The history carries no plan id that is checked here; it is taken to belong to the selected
  // plan, so both must be switched by the same test.
  const history = ours ? holder.history : [];

  // Reads the provider at the moment it is called, so the dialogs get the error of the send that
  // just failed and not the one present when they were opened.
  const failureText = () => holder.error;

  // The dialog keeps the plan from the render in which the button was tapped. The body is built
  // against that same plan, so starting values and comparison agree even if the provider reloads
  // in the meantime.
  const execute = () =>
    void askAndSend({
      title: 'Ejecutar Mantenimiento',
      confirm: 'Ejecutar',
      initial: initialExecuteValues(plan),
      fields: EXECUTE_FIELDS,
      check: validateExecuteForm,
      send: (values) => holder.executeMaintenance(id, executeBody(plan, values)),
      failureText,
    });

  const edit = () =>
    void askAndSend({
      title: 'Editar Mantenimiento',
      confirm: 'Guardar',
      initial: initialEditValues(plan),
      fields: EDIT_FIELDS,
      check: validateEditForm,
      // updateMaintenance reports failure as null, while the dialog expects a boolean.
      // executeMaintenance above already answers with one and needs no conversion.
      send: async (values) => (await holder.updateMaintenance(id, editBody(plan, values))) !== null,
      failureText,
    });

  // Two waits lie in this method, the question and the request, and the page may be gone after
  // either. That is why the mounted check is repeated after each of them.
  const remove = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Eliminar Mantenimiento',
      message: `Estas seguro de eliminar "${opened.name}"?`,
      confirmLabel: 'Eliminar',
      confirmColor: AppColors.error,
      name: 'delete-maintenance',
    });
    // Anything but a confirmation ends here without a request, and so does an answer that arrives
    // after the page has closed.
    if (!confirmed || !isMounted()) return;
    const ok = await holder.deleteMaintenance(id);
    // Without this check a late answer could pop whatever page is on top by then, not this one.
    if (!isMounted()) return;
    if (ok) navigator.pop();
    else showSnackBar({ message: holder.error ?? 'Error al eliminar mantenimiento', kind: 'error' });
  };

  // The bar with its actions stays while the body shows the loading spinner. Missing values are
  // treated by field: a null cost or provider reads "No definido", while a null date and null or
  // empty notes drop their row. A cost of 0 is not null and is shown as money. The execute button
  // exists for active plans and is locked while an execution runs. History entries are keyed by
  // position, which is enough because the rows hold no state of their own.
  return (
    <IonPage data-screen="MaintenanceDetailScreen" data-plan-id={id}>
      <AppTopBar
        title={opened.name}
        actions={
          <>
            <button className="app-icon-button" aria-label="Editar" onClick={edit}>
              <AppIcon src={editIcon} />
            </button>
            <button className="app-icon-button" aria-label="Eliminar" onClick={() => void remove()}>
              <AppIcon src={deleteIcon} />
            </button>
          </>
        }
      />
      <IonContent>
        {holder.isLoadingDetail ? (
          <div className="mnt-state">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        ) : (
          <div className="mnt-detail">
            <Ring plan={plan} />
            <DetailCard title="Información">
              <DetailRow label="Nombre" value={plan.name} />
              <DetailRow label="Tipo" value={typeLabel(plan.type)} />
              <DetailRow label="Dispositivo" value={vehicleText(plan)} />
              <DetailRow label="Valor Inicial" value={plan.startValue.toFixed(1)} />
              <DetailRow label="Intervalo" value={plan.periodValue.toFixed(1)} />
              <DetailRow label="Valor Actual" value={plan.currentValue.toFixed(1)} />
              {plan.nextDate !== null && <DetailRow label="Próxima Fecha" value={plan.nextDate} />}
            </DetailCard>
            <DetailCard title="Costo y Proveedor">
              <DetailRow
                label="Costo Estimado"
                value={plan.estimatedCost === null ? 'No definido' : moneyText(plan.estimatedCost)}
              />
              <DetailRow label="Proveedor" value={plan.provider ?? 'No definido'} />
              {plan.notes !== null && plan.notes !== '' && <DetailRow label="Notas" value={plan.notes} />}
            </DetailCard>
            {plan.active && (
              <IonButton
                expand="block"
                className="mnt-execute"
                disabled={holder.isExecuting}
                onClick={execute}
              >
                {holder.isExecuting ? (
                  <IonSpinner name="crescent" className="mnt-execute__busy" aria-label="Ejecutando" />
                ) : (
                  <AppIcon src={checkIcon} color={AppColors.white} size={20} className="ion-margin-end" />
                )}
                Ejecutar Mantenimiento
              </IonButton>
            )}
            <h2 className="mnt-card__title mnt-detail__heading">Historial de Ejecuciones</h2>
            {history.length === 0 ? (
              <p className="mnt-detail__none">Sin historial de ejecuciones</p>
            ) : (
              <ul className="mnt-history">
                {history.map((entry, i) => (
                  <li key={i} className="mnt-history__entry">
                    <span className="mnt-history__bar" />
                    <span className="mnt-item__main">
                      <span className="mnt-history__at">{entry.executedAt}</span>
                      {entry.workPerformed !== null && (
                        <span className="mnt-item__vehicle">{entry.workPerformed}</span>
                      )}
                    </span>
                    {entry.actualCost !== null && (
                      <span className="mnt-history__cost">{moneyText(entry.actualCost)}</span>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
