/*
 * Shows the form for an automation rule as three pages side by side: general data, trigger and
 * actions. The screen owns one values object and hands it to the pages with an `edit` function;
 * the pages keep no state of their own, so moving between steps loses nothing. The first step
 * checks the name before moving on, and the complete check runs on save. Saving builds a body from
 * the values and sends it through AutomationProvider, as an update if the route brought a rule and
 * as a creation otherwise.
 */
import { useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import {
  IonContent,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { automationFormRoute } from '../../automationRoutes';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { TextField } from '../../../../core/widgets/TextField';
import { AutomationActionTypes } from '../../data/models/AutomationActionTypes';
import { AutomationTriggers } from '../../data/models/AutomationTriggers';
import { AutomationProvider } from '../providers/AutomationProvider';
import { AutomationSwitch } from '../widgets/AutomationSwitch';
import {
  automationBody,
  formProblem,
  initialFormValues,
  toggleAction,
  WAITING_CHOICES,
  type AutomationFormValues,
} from './automationForm';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import radioOnIcon from '@material-symbols/svg-400/outlined/radio_button_checked.svg?icon';
import radioOffIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?icon';
import boxOnIcon from '@material-symbols/svg-400/outlined/check_box.svg?icon';
import boxOffIcon from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg?icon';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?icon';
import phoneIcon from '@material-symbols/svg-400/outlined/mobile.svg?icon';
import webhookIcon from '@material-symbols/svg-400/outlined/webhook.svg?icon';
import smsIcon from '@material-symbols/svg-400/outlined/sms.svg?icon';
import './automations.css';

/**
 * One label per page, in the order of `pages` in the screen below. A new step needs an entry in
 * both, since the last step is counted from here and the sliding offset from `pages`.
 */
const STEP_LABELS = ['General', 'Trigger', 'Acciones'] as const;
const LAST_STEP = STEP_LABELS.length - 1;

/** How long "El nombre es obligatorio" stays. */
const NAME_MESSAGE_MS = 4000;

/**
 * Keyed by action code. The step looks up each code of `AutomationActionTypes.codes` here, so a
 * code added there needs an icon too.
 */
const ACTION_ICONS: Readonly<Record<string, string>> = {
  push: bellIcon,
  email: mailIcon,
  whatsapp: chatIcon,
  telegram: sendIcon,
  in_app: phoneIcon,
  webhook: webhookIcon,
  sms: smsIcon,
};

/**
 * Takes just the fields that change; the screen merges them over the current values.
 */
type Edit = (change: Partial<AutomationFormValues>) => void;

/**
 * Draws the numbered circles from the zero-based `step`, adding one for what the user reads: step
 * 1 is announced as "Paso 2 de 3".
 */
function StepIndicator({ step }: { step: number }) {
  return (
    <div className="automation-steps" aria-label={`Paso ${step + 1} de ${STEP_LABELS.length}`}>
      {STEP_LABELS.map((label, index) => {
        // With `step` 1 the three circles are 'done', 'current' and 'later'. The connecting line
        // belongs to the step on its right and counts as done up to and including the current one,
        // so there the first line is filled and the second is not.
        const state = index < step ? 'done' : index === step ? 'current' : 'later';
        return (
          <div key={label} style={{ display: 'contents' }}>
            {index > 0 && (
              <span
                className={`automation-steps__line${index <= step ? ' automation-steps__line--done' : ''}`}
              />
            )}
            <div
              className={`automation-steps__step automation-steps__step--${state}`}
              aria-current={state === 'current' ? 'step' : undefined}
            >
              <span className="automation-steps__circle">
                {state === 'done' ? <AppIcon src={checkIcon} size={18} /> : index + 1}
              </span>
              <span className="automation-steps__label">{label}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The waiting time's choice key; a stored value outside the list is offered as its own choice. */
const waitingKey = (minutes: number | null) => (minutes === null ? 'none' : String(minutes));

function Step1GeneralInfo({ values, edit }: { values: AutomationFormValues; edit: Edit }) {
  // A copy, because a stored value may be added below and `WAITING_CHOICES` is shared by every
  // opening of the form.
  const choices = [...WAITING_CHOICES];
  // Keeps an existing rule's waiting time selectable. If a rule holds 45 and the list lacks it,
  // "45 minutos" is appended; without that the select would have no option matching its value.
  if (values.cooldownMinutes !== null && !choices.some(([, v]) => v === values.cooldownMinutes)) {
    choices.push([`${values.cooldownMinutes} minutos`, values.cooldownMinutes]);
  }
  return (
    <>
      <h2 className="automation-form__heading">Información General</h2>
      <div className="automation-form__fields">
        <TextField
          label="Nombre *"
          placeholder="Ej: Alerta dispositivo offline"
          value={values.name}
          onChange={(name) => edit({ name })}
        />
        <IonTextarea
          className="app-field"
          label="Descripcion (opcional)"
          labelPlacement="floating"
          fill="outline"
          placeholder="Describe cuando se ejecuta esta automatizacion"
          rows={3}
          value={values.description}
          onIonInput={(e) => edit({ description: String(e.detail.value ?? '') })}
        />
        <div className="automation-switch-row">
          <div className="automation-switch-row__text">
            <div className="automation-switch-row__title">Activar automatizacion</div>
            <div className="automation-switch-row__subtitle">
              La automatizacion se ejecutara al detectar el trigger
            </div>
          </div>
          <AutomationSwitch
            checked={values.isActive}
            label="Activar automatizacion"
            onToggle={() => edit({ isActive: !values.isActive })}
          />
        </div>
        <IonSelect
          className="app-field"
          label="Tiempo de espera entre ejecuciones"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={waitingKey(values.cooldownMinutes)}
          onIonChange={(e) => {
            // The select works with string keys, so the key is matched back to its choice to
            // recover the number, or null for 'none'. A key that matches nothing changes nothing.
            const chosen = choices.find(([, minutes]) => waitingKey(minutes) === e.detail.value);
            if (chosen) edit({ cooldownMinutes: chosen[1] });
          }}
        >
          {choices.map(([label, minutes]) => (
            <IonSelectOption key={label} value={waitingKey(minutes)}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
    </>
  );
}

/**
 * Offers the triggers of the chosen category. Picking a category also sets the trigger to null,
 * even when the same chip is pressed again, so a trigger from one category is not kept under
 * another; saving is then held back until a new one is picked.
 */
function Step2Trigger({ values, edit }: { values: AutomationFormValues; edit: Edit }) {
  return (
    <>
      <h2 className="automation-form__heading">Evento Disparador (Trigger)</h2>
      <p className="automation-form__hint">
        Selecciona la categoria y el evento que activara la automatizacion.
      </p>
      <div className="automation-chips" role="group" aria-label="Categoria">
        {AutomationTriggers.categories.map((category) => (
          <button
            key={category}
            type="button"
            className="automation-chip"
            aria-pressed={values.category === category}
            onClick={() => edit({ category, trigger: null })}
          >
            {AutomationTriggers.categoryLabel(category)}
          </button>
        ))}
      </div>
      <h3 className="automation-form__subheading">Trigger especifico</h3>
      <div role="radiogroup" aria-label="Trigger especifico">
        {AutomationTriggers.triggersOf(values.category).map((code) => {
          // Compares codes, so after a category change, with the trigger null, no option is
          // marked.
          const chosen = values.trigger === code;
          return (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={chosen}
              className="automation-option"
              onClick={() => edit({ trigger: code })}
            >
              <AppIcon src={chosen ? radioOnIcon : radioOffIcon} className="automation-option__mark" />
              <span className="automation-option__label">{AutomationTriggers.label(code)}</span>
            </button>
          );
        })}
      </div>
    </>
  );
}

/**
 * Actions are independent of each other: each row hands the current list and its own code to
 * `toggleAction` and stores the list that comes back.
 */
function Step3Actions({ values, edit }: { values: AutomationFormValues; edit: Edit }) {
  return (
    <>
      <h2 className="automation-form__heading">Acciones a Ejecutar</h2>
      <p className="automation-form__hint">
        Selecciona como quieres ser notificado cuando se active el trigger.
      </p>
      {AutomationActionTypes.codes.map((code) => {
        const checked = values.actions.includes(code);
        return (
          <button
            key={code}
            type="button"
            role="checkbox"
            aria-checked={checked}
            className="automation-option"
            onClick={() => edit({ actions: toggleAction(values.actions, code) })}
          >
            <AppIcon src={ACTION_ICONS[code]} className="automation-option__icon" />
            <span className="automation-option__label">{AutomationActionTypes.label(code)}</span>
            <AppIcon src={checked ? boxOnIcon : boxOffIcon} className="automation-option__mark" />
          </button>
        );
      })}
    </>
  );
}

/** Creates a rule, or edits the one it was opened with, in three steps; closes with true once saved. */
export function AutomationFormScreen() {
  // The route's arguments may be absent; a missing rule means the form creates one. The same
  // `rule` decides the title, the initial values and which request is sent.
  const args = automationFormRoute.args();
  const rule = args?.automation ?? null;
  const provider = useRead(AutomationProvider);
  const navigator = useNavigator();
  // The initializer function runs on the first render alone, so later renders do not overwrite
  // what the user has typed.
  const [values, setValues] = useState(() => initialFormValues(rule));
  const [step, setStep] = useState(0);
  // What the form's own check found on the last save attempt, kept apart from a failure of the
  // request itself.
  const [problem, setProblem] = useState<string | null>(null);

  // Merges into the latest state rather than the rendered `values`, so two edits made before the
  // next render both survive.
  const edit: Edit = (change) => setValues((current) => ({ ...current, ...change }));

  const next = () => {
    // A name of spaces counts as empty. The first step is the one checked here; a missing trigger
    // does not stop the user from reaching the last page and is caught on save.
    if (step === 0 && values.name.trim() === '') {
      showSnackBar({ message: 'El nombre es obligatorio', durationMs: NAME_MESSAGE_MS });
      return;
    }
    setStep(step + 1);
  };

  const saveOnce = useSaveOnce({
    close: () => navigator.pop(true),
    // Passed as a function so that the provider's error is read when it is needed. The provider
    // sets `error` during the save, so a value taken at render time could be out of date.
    failureText: () => provider.error ?? 'Error al guardar',
    failureLog: '[AutomationForm] save',
  });

  // The callback returns null when there is nothing to send, or a function that performs the
  // request. The checks and the body are therefore done before any request starts.
  const save = () =>
    void saveOnce.submit(() => {
      const found = formProblem(values);
      // Stored even when null, so that a corrected form loses its earlier message.
      setProblem(found);
      // The trigger test also narrows its type: `automationBody` is given a trigger that cannot be
      // null, hence the explicit `trigger` in the spread.
      if (found !== null || values.trigger === null) return null;
      const body = automationBody({ ...values, trigger: values.trigger });
      return () => (rule ? provider.updateAutomation(rule.id, body) : provider.createAutomation(body));
    });
  const saving = saveOnce.saving;
  // The form's own problem comes first, so the text of an earlier failed request does not hide
  // what must be corrected now.
  const error = problem ?? saveOnce.failure;

  // The order sets both the position on the sliding track and the label each page is keyed by.
  const pages = [Step1GeneralInfo, Step2Trigger, Step3Actions];

  // All three pages stay mounted on one track, which is shifted by a share of its own width: step
  // 1 of 3 moves it left by about 33.3%, step 2 by about 66.7%. The pages out of view are marked
  // `inert` and hidden from assistive technology; otherwise the keyboard could reach fields the
  // user cannot see.
  return (
    <IonPage data-screen="AutomationFormScreen">
      <AppTopBar title={rule ? 'Editar Automatizacion' : 'Nueva Automatizacion'} />
      <IonContent scrollY={false}>
        <div className="automation-form">
          <StepIndicator step={step} />
          <div className="automation-form__viewport">
            <div
              className="automation-form__track"
              style={{ transform: `translateX(-${(step * 100) / pages.length}%)` }}
            >
              {pages.map((Page, index) => (
                <section
                  key={STEP_LABELS[index]}
                  className="automation-form__page"
                  aria-hidden={index === step ? undefined : true}
                  inert={index !== step}
                >
                  <Page values={values} edit={edit} />
                </section>
              ))}
            </div>
          </div>
          {error !== null && (
            <p className="automation-form__error" role="alert">
              {error}
            </p>
          )}
          <div className="automation-form__buttons">
            {step > 0 && (
              <IonButton key="back" fill="outline" onClick={() => setStep(step - 1)}>
                Atrás
              </IonButton>
            )}
            {step < LAST_STEP ? (
              // Keyed apart: Ionic copies aria attributes into its inner button only once.
              <IonButton key="next" className="automations-green-button" onClick={next}>
                Siguiente
              </IonButton>
            ) : (
              <IonButton
                key="save"
                className="automations-green-button"
                disabled={saving}
                aria-label="Guardar"
                onClick={save}
              >
                {saving ? <IonSpinner name="circular" className="automation-form__spinner" /> : 'Guardar'}
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
