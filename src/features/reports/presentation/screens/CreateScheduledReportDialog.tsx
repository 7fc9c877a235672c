/*
 * Opens a bottom sheet whose form collects a name, a report kind, a frequency and email
 * recipients, then creates the definition through the provider it was given. The values stay in
 * local state until the form is submitted. `useSaveOnce` runs the save, says whether one is under
 * way and supplies the failure text shown above the submit button. The name is checked on submit,
 * while each address is checked when it is added. As the list screen uses the same provider, a
 * created definition appears there without another load.
 */
import { useState } from 'react';
import { IonSpinner } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { SheetFailure } from '../../../../core/widgets/SheetForm';
import { useSaveOnce } from '../../../../core/widgets/useSaveOnce';
import { TextField } from '../../../../core/widgets/TextField';
import { REPORT_FREQUENCIES, SCHEDULED_REPORT_TYPES } from '../../data/models/ScheduledReportModel';
import type { ScheduledReportsProvider } from '../providers/ScheduledReportsProvider';
import labelIcon from '@material-symbols/svg-400/outlined/label.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** The creation form of a scheduled report, as a draggable sheet over the same holder the screen uses. */
export const CreateScheduledReportDialog = {
  async show(reports: ScheduledReportsProvider): Promise<void> {
    await showBottomSheet((close) => <CreateScheduledReportForm reports={reports} close={() => close()} />, {
      breakpoints: [0, 0.5, 0.75, 0.9],
      initialBreakpoint: 0.75,
    });
  },
};

function CreateScheduledReportForm({
  reports,
  close,
}: {
  reports: ScheduledReportsProvider;
  close: () => void;
}) {
  const [name, setName] = useState('');
  // Kept apart from `name` so that an untouched form shows no complaint: it is set by a submit
  // with a blank name and cleared again by the next edit.
  const [nameError, setNameError] = useState(false);
  const [type, setType] = useState('summary');
  const [frequency, setFrequency] = useState('daily');
  const [email, setEmail] = useState('');
  // Holds the addresses in the order they were added, without duplicates. That uniqueness matters,
  // because each address is the React key of its chip and removal filters by value.
  const [recipients, setRecipients] = useState<string[]>([]);

  const addEmail = () => {
    const value = email.trim();
    if (value === '' || !value.includes('@') || recipients.includes(value)) return;
    setRecipients([...recipients, value]);
    setEmail('');
  };

  const saveOnce = useSaveOnce({
    close,
    saved: 'Reporte programado creado',
    // A function and not a plain string, because the provider's `error` is filled in by the
    // failing call and has to be read after it, not while the form renders.
    failureText: () => reports.error ?? 'Error al crear',
    failureLog: '[CreateScheduledReport] save',
  });
  const saving = saveOnce.saving;

  // The callback given to `submit` works in two steps: it checks the form first and returns null
  // to stop there, or returns the function that makes the request.
  const save = () =>
    void saveOnce.submit(() => {
      // A name of spaces alone counts as missing, since the trimmed text is what gets tested and
      // what gets sent.
      if (name.trim() === '') {
        setNameError(true);
        return null;
      }
      setNameError(false);
      // Built before the request function is returned, so the request carries the values as they
      // were at submit, whatever is edited afterwards.
      const body = {
        name: name.trim(),
        report_type: type,
        frequency,
        imeis: [],
        email_recipients: recipients,
      };
      return () => reports.createScheduledReport(body);
    });

  // `noValidate` turns off the browser's own check of the email field, so a half-typed address
  // there cannot block the submit. The chip, segment, add and remove buttons need `type="button"`,
  // because a plain button inside a form would submit it.
  return (
    <form
      noValidate
      className="scheduled-form"
      data-sheet="create-scheduled-report"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the app's state.
        event.preventDefault();
        save();
      }}
    >
      <h2 className="scheduled-form__title">Nuevo Reporte Programado</h2>
      <TextField
        label="Nombre del reporte"
        value={name}
        icon={labelIcon}
        iconSize={20}
        onChange={(text) => {
          setName(text);
          setNameError(false);
        }}
      />
      {nameError && (
        <p className="scheduled-form__error" role="alert">
          Requerido
        </p>
      )}
      <h3 className="scheduled-form__heading">Tipo de reporte</h3>
      <div className="scheduled-form__chips">
        {SCHEDULED_REPORT_TYPES.map((entry) => (
          <button
            key={entry.value}
            type="button"
            aria-pressed={entry.value === type}
            className={`scheduled-form__chip${entry.value === type ? ' scheduled-form__chip--selected' : ''}`}
            onClick={() => setType(entry.value)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <h3 className="scheduled-form__heading">Frecuencia</h3>
      <div className="scheduled-form__segments" role="radiogroup" aria-label="Frecuencia">
        {REPORT_FREQUENCIES.map((entry) => (
          <button
            key={entry.value}
            type="button"
            role="radio"
            aria-checked={entry.value === frequency}
            className="scheduled-form__segment"
            onClick={() => setFrequency(entry.value)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <h3 className="scheduled-form__heading">Destinatarios email</h3>
      <div className="scheduled-form__email">
        <TextField
          type="email"
          inputmode="email"
          aria-label="Email"
          placeholder="usuario@empresa.com"
          value={email}
          icon={mailIcon}
          iconSize={20}
          onChange={setEmail}
        />
        <button type="button" className="scheduled-form__add" aria-label="Agregar email" onClick={addEmail}>
          <AppIcon src={addIcon} color={AppColors.white} />
        </button>
      </div>
      {recipients.length > 0 && (
        <div className="scheduled-form__chips">
          {recipients.map((recipient) => (
            <span key={recipient} className="scheduled-form__recipient">
              {recipient}
              <button
                type="button"
                className="scheduled-form__remove"
                aria-label={`Quitar ${recipient}`}
                onClick={() => setRecipients(recipients.filter((r) => r !== recipient))}
              >
                <AppIcon src={closeIcon} size={16} />
              </button>
            </span>
          ))}
        </div>
      )}
      <SheetFailure text={saveOnce.failure} className="scheduled-form__failure" />
      <button type="submit" className="scheduled-form__save" disabled={saving}>
        {saving ? <IonSpinner name="crescent" className="scheduled-form__spinner" /> : 'Crear Reporte'}
      </button>
    </form>
  );
}
