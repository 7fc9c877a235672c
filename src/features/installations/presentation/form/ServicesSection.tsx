/*
 * Lists the contracted services of an installation and lets the user add, change and remove them.
 * Adding opens a bottom sheet of checkboxes, and the accepted values go to the form model as one
 * new vehicle. The rows are drawn from the model's plan entries, and their selects and delete
 * button write back by entry id, each followed by changed(). Service values are strings
 * throughout: a type's id, 'instalacion' for labour only, or 'none' for no choice yet.
 */
import { memo, useState } from 'react';
import { IonButton } from '@ionic/react';
import { showBottomSheet } from '../../../../core/widgets/dialogs';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import type { InstallationTypeModel } from '../../data/models/InstallationTypeModel';
import { DashedHint, FormSelect, GreyNote, SectionTitle, type Choice } from './formFields';
import { LABOUR_LABEL, type PlanEntry } from './formLines';
import { useForm } from './FormScope';
import { isCortaType, serviceLabel } from './InstallationFormModel';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/** The ticked values in the order they were ticked; nothing when dismissed. */
export function pickServices(
  title: string,
  types: readonly InstallationTypeModel[],
): Promise<string[] | undefined> {
  // The sheet's close function is handed over as onAccept, so the ticked list becomes the
  // promise's result.
  return showBottomSheet<string[]>((close) => <ServicePicker title={title} types={types} onAccept={close} />);
}

/**
 * Keeps its ticks to itself until "Aceptar" is pressed, so closing the sheet in another way leaves
 * the form as it was. Accepting with no ticks hands over an empty list, which the caller has to
 * handle.
 */
export function ServicePicker({
  title,
  types,
  onAccept,
}: {
  title: string;
  types: readonly InstallationTypeModel[];
  onAccept: (values: string[]) => void;
}) {
  const [ticked, setTicked] = useState<string[]>([]);
  // Removes the value before appending it, so it can't appear twice and a new tick goes last. From
  // ['3'], ticking '5' gives ['3', '5'], unticking '3' gives ['5'], and ticking '3' again gives
  // ['5', '3'].
  const toggle = (value: string, on: boolean) =>
    setTicked((list) => (on ? [...list.filter((v) => v !== value), value] : list.filter((v) => v !== value)));
  const row = (value: string, label: string, subtitle?: string) => (
    <label key={value} className="form-check" data-service={value}>
      <input
        type="checkbox"
        checked={ticked.includes(value)}
        onChange={(e) => toggle(value, e.target.checked)}
      />
      <span>
        {label}
        {subtitle && <span className="form-check__sub">{subtitle}</span>}
      </span>
    </label>
  );
  return (
    <div className="inst-sheet" data-sheet="service-picker">
      <div className="form-section__head">
        <strong className="form-picker__title">{title}</strong>
        <IonButton fill="clear" onClick={() => onAccept(ticked)}>
          Aceptar
        </IonButton>
      </div>
      <GreyNote>Marca todos los que van en este vehículo.</GreyNote>
      <hr className="app-divider" />
      {types.map((type) => row(String(type.id), serviceLabel(type)))}
      {row('instalacion', LABOUR_LABEL, 'Solo mano de obra (sin equipo)')}
    </div>
  );
}

/**
 * Builds the options in a fixed order: the placeholder, a plan missing from the types if there is
 * one, the known types, then labour only.
 */
function serviceChoices(entry: PlanEntry, types: readonly InstallationTypeModel[]): Choice[] {
  const choices: Choice[] = [{ value: 'none', label: 'Selecciona un servicio' }];
  // A stored plan may not be among the types, and the select would then have no option for its
  // current value. With planId '9' and types 1 and 2, an option '9' is added under the entry's own
  // name, or "Plan" when that is empty.
  if (entry.kind === 'plan' && entry.planId !== '' && !types.some((t) => String(t.id) === entry.planId))
    choices.push({ value: entry.planId, label: entry.planName || 'Plan' });
  for (const type of types) choices.push({ value: String(type.id), label: serviceLabel(type) });
  choices.push({ value: 'instalacion', label: LABOUR_LABEL });
  return choices;
}

/**
 * One entry's row. The list keys it by entry id and vehicle together, so moving an entry to
 * another vehicle mounts a fresh row instead of updating the old one.
 */
function ServiceRow({ entry }: { entry: PlanEntry }) {
  const { model, changed } = useForm();
  // Labour-only entries are recognised by kind, not by planId. A plan entry with an empty planId
  // falls back to 'none', the placeholder's value.
  const value = entry.kind === 'instalacion' ? 'instalacion' : entry.planId || 'none';
  // Vehicles are numbered from 1: a vehicleCount of 2 offers '1', '2' and then 'new'.
  const vehicles: Choice[] = Array.from({ length: model.vehicleCount }, (_, i) => ({
    value: String(i + 1),
    label: `Vehículo #${i + 1}`,
  }));
  vehicles.push({ value: 'new', label: '➕ Nuevo vehículo' });
  // Null while no plan is chosen, which shows the dash instead of a badge.
  const badge =
    entry.planId !== '' ? (isCortaType(model.typeById(entry.planId)) ? 'Cortacorriente' : 'GPS') : null;
  return (
    <div className="form-box" data-entry={entry.id}>
      <FormSelect
        label="Servicio"
        value={value}
        choices={serviceChoices(entry, model.installTypes)}
        onChange={(v) => {
          model.setEntryService(entry.id, v);
          changed();
        }}
      />
      <div className="form-row">
        <FormSelect
          label="Vehículo"
          className="form-row__grow"
          value={String(entry.vehicle)}
          choices={vehicles}
          onChange={(v) => {
            // The value goes on as the select's string, either a number such as '2' or the word
            // 'new', so setEntryVehicle has to tell them apart.
            model.setEntryVehicle(entry.id, v);
            changed();
          }}
        />
        {badge ? (
          <span className="form-badge" data-part="equipment">
            {badge}
          </span>
        ) : (
          <span className="inst-muted">—</span>
        )}
        <button
          type="button"
          className="app-icon-button"
          title="Quitar servicio"
          aria-label="Quitar servicio"
          onClick={() => {
            model.removePlanEntry(entry.id);
            changed();
          }}
        >
          <AppIcon src={deleteIcon} color={AppColors.error} />
        </button>
      </div>
    </div>
  );
}

export function ServicesSection() {
  const { model, changed } = useForm();
  const isMounted = useIsMounted();
  const add = async () => {
    const picked = await pickServices(
      `Servicios del vehículo #${model.nextServiceVehicle}`,
      model.installTypes,
    );
    // A dismissed sheet gives undefined and an accepted one without ticks gives []; neither may
    // create a vehicle. The mount check covers a section that went away while the sheet was open.
    if (!picked || picked.length === 0 || !isMounted()) return;
    model.addServiceVehicle(picked);
    changed();
  };
  return (
    <section className="form-section" data-section="services">
      <SectionTitle
        action={
          <IonButton fill="outline" size="small" onClick={() => void add()}>
            <AppIcon src={addIcon} size={18} className="ion-margin-end" />
            Agregar servicio
          </IonButton>
        }
      >
        Servicios contratados
      </SectionTitle>
      <GreyNote>
        {
          'Cada "Agregar servicio" es un vehículo: marca todos los servicios que lleva ese vehículo (ej. Gold + Cortacorriente). Para otro vehículo, pulsa "Agregar servicio" de nuevo. Un plan ya incluye el equipo y la instalación; elige "Instalación ($30)" para solo mano de obra.'
        }
      </GreyNote>
      {model.planEntries.length === 0 ? (
        <DashedHint>{'Sin servicios. Pulsa "Agregar servicio" para empezar.'}</DashedHint>
      ) : (
        model.planEntries.map((entry) => <ServiceRow key={`${entry.id}:${entry.vehicle}`} entry={entry} />)
      )}
      <GreyNote>
        El IMEI y la SIM se llenan por vehículo abajo. Un Cortacorriente no lleva IMEI ni SIM.
      </GreyNote>
    </section>
  );
}

/** Renders again only when `version` moves: edits of a line's texts leave the services as they are. */
export const ServicesPart = memo(function ServicesPart(_: { version: number }) {
  // The version prop isn't read here. It exists for memo's comparison of props, so the parent has
  // to pass a different number whenever the services must be drawn again.
  return <ServicesSection />;
});
