/*
 * Draws the vehicle cards of the installation form, with the warranty switch and the offer to move
 * a filled vehicle into a blank first place. The cards keep no state of their own: they read the
 * shared model from useForm, write an edit to it and then call changed(). Two numberings run side
 * by side: a slot is null for the main vehicle or a zero-based index into model.additional, while
 * vehicle numbers start at 1, so index 0 is vehicle #2. Whether a card appears depends on
 * model.vehicleUsed, and its IMEI and SIM row on the equipment being GPS.
 */
import { memo } from 'react';
import { IonButton } from '@ionic/react';
import { IonToggle } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { AdditionalDevice } from './AdditionalDevice';
import { DashedHint, filters, FormField, FormSelect, GreyNote, SectionTitle } from './formFields';
import { useForm } from './FormScope';
import { DeviceSuggestions, ImeiField } from './ImeiField';
import type { Slot } from './InstallationFormModel';
import { PlateField } from './PlateField';
import { VehicleNotes } from './VehicleNotes';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import swapIcon from '@material-symbols/svg-400/outlined/swap_vert.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * The values go to model.setVehicleType and come back as the selected value, so a label can be
 * reworded but its value must stay the same.
 */
const VEHICLE_TYPES = [
  { value: 'auto', label: 'Auto' },
  { value: 'moto', label: 'Moto' },
  { value: 'camion', label: 'Camión' },
  { value: 'tricimoto', label: 'Tricimoto' },
  { value: 'otros', label: 'Otros' },
];

/**
 * The codes are compared as text by the cards: 'gps' opens the IMEI and SIM row, and any other
 * code leaves it out.
 */
const EQUIPMENT = [
  { value: 'gps', label: 'GPS (IMEI + SIM)' },
  { value: 'transceiver', label: 'Cortacorriente' },
];

/**
 * With a plan the equipment is a fixed badge, because the plan decides it. Without one the user
 * picks it here, and the model keeps that pick when it recomputes.
 */
function EquipmentChoice({ slot, hasPlan, code }: { slot: Slot; hasPlan: boolean; code: string }) {
  const { model, changed } = useForm();
  // The return comes after useForm, so the hook runs on both paths and React sees the same hook
  // order when a vehicle gains or loses its plan.
  if (hasPlan)
    return (
      <span className="form-badge" data-part="equipment">
        {code === 'gps' ? 'GPS' : 'Cortacorriente'}
      </span>
    );
  return (
    <select
      className="equip-select"
      aria-label="Equipo"
      data-part="equipment-selector"
      value={code}
      onChange={(e) => {
        // The model is written before changed() is called, so whatever redraws in answer reads the
        // new equipment.
        model.setEquipment(slot, e.target.value);
        changed();
      }}
    >
      {EQUIPMENT.map((e) => (
        <option key={e.value} value={e.value}>
          {e.label}
        </option>
      ))}
    </select>
  );
}

function TypeSelect({ slot, value }: { slot: Slot; value: string }) {
  const { model, changed } = useForm();
  return (
    <FormSelect
      label="Tipo"
      value={value}
      choices={VEHICLE_TYPES}
      onChange={(v) => {
        model.setVehicleType(slot, v);
        changed();
      }}
    />
  );
}

/**
 * Letters are raised and separators dropped before the cut at 22, so a pasted "89-59 01a" arrives
 * as "895901A" and its dash and blank use up none of the limit.
 */
function SimField({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  return (
    <FormField
      label="Simcard"
      className="form-row__grow"
      value={value}
      filter={filters.upperAlnum}
      maxLength={22}
      onChange={onChange}
    />
  );
}

/**
 * Field names that both model.setText and model.setDeviceText are called with, so the two cards
 * can build setters of the same shape. 'simcard' is there for SimField; VehicleFields draws the
 * other five.
 */
type VehicleText = 'simcard' | 'brand' | 'model' | 'color' | 'year' | 'km';

/** A vehicle's plate, type and description, the same on every card. */
function VehicleFields({
  slot,
  type,
  values,
  set,
}: {
  slot: Slot;
  type: string;
  /**
   * The main card passes the model itself and a later card its device: both only need these five
   * texts under the same names.
   */
  values: Record<'brand' | 'model' | 'color' | 'year' | 'km', string>;
  /**
   * Takes the field first and gives back its change handler, so set('brand') can be handed
   * straight to onChange.
   */
  set: (field: VehicleText) => (t: string) => void;
}) {
  return (
    <>
      <div className="form-row">
        <PlateField slot={slot} />
        <TypeSelect slot={slot} value={type} />
      </div>
      <div className="form-row">
        <FormField label="Marca" value={values.brand} onChange={set('brand')} />
        <FormField label="Modelo" value={values.model} onChange={set('model')} />
      </div>
      <div className="form-row">
        <FormField label="Color" value={values.color} onChange={set('color')} />
        <FormField
          label="Año"
          value={values.year}
          filter={filters.digits}
          maxLength={4}
          inputMode="numeric"
          onChange={set('year')}
        />
        <FormField
          label="Km"
          value={values.km}
          filter={filters.digits}
          maxLength={7}
          inputMode="numeric"
          onChange={set('km')}
        />
      </div>
    </>
  );
}

/**
 * Card of vehicle #1, whose data sits directly on the model and not in model.additional, hence the
 * null slot. The IMEI field also waits for stock to be present, while the SIM field shows without
 * it.
 */
function MainVehicleCard() {
  const { model, changed, stock } = useForm();
  const set = (field: VehicleText) => (t: string) => {
    model.setText(field, t);
    changed();
  };
  return (
    <div className="vehicle-card" data-vehicle="1">
      <div className="vehicle-card__head">
        <span className="vehicle-card__title">Vehículo #1</span>
        <EquipmentChoice
          slot={null}
          hasPlan={model.vehicleHasPlan(1)}
          code={model.hasEquipoGps ? 'gps' : 'transceiver'}
        />
      </div>
      {model.hasEquipoGps && (
        <>
          <div className="form-row">
            {stock && <ImeiField slot={null} stock={stock} />}
            <SimField value={model.simcard} onChange={set('simcard')} />
          </div>
          <DeviceSuggestions />
        </>
      )}
      <VehicleFields slot={null} type={model.vehicleType} values={model} set={set} />
      <VehicleNotes n={1} />
    </div>
  );
}

/**
 * Card of one entry of model.additional. The index serves whatever reads or writes the device, and
 * n whatever counts vehicles from 1: the title, the plan lookup and the notes.
 */
function AdditionalVehicleCard({ index, device }: { index: number; device: AdditionalDevice }) {
  const { model, changed, stock } = useForm();
  // Vehicle #1 is outside the list, so index 0 is #2 and index 3 is #5.
  const n = index + 2;
  const set = (field: VehicleText) => (t: string) => {
    model.setDeviceText(index, field, t);
    changed();
  };
  return (
    <div className="vehicle-card vehicle-card--more" data-vehicle={n}>
      <div className="vehicle-card__head">
        <span className="vehicle-card__title">{`Vehículo #${n}`}</span>
        <EquipmentChoice slot={index} hasPlan={model.vehicleHasPlan(n)} code={device.equipment} />
        <button
          type="button"
          className="app-icon-button vehicle-card__remove"
          title="Quitar vehículo"
          aria-label="Quitar vehículo"
          onClick={() => {
            // Removal shifts the later vehicles down: once index 0 is gone, the old #3 becomes #2
            // and takes its confirmation, services, lines and open notes along. An index held from
            // before the call may then point at another vehicle.
            model.removeDevice(index);
            changed();
          }}
        >
          <AppIcon src={closeIcon} size={18} color={AppColors.error} />
        </button>
      </div>
      {device.equipment === 'gps' && (
        <div className="form-row">
          {stock && <ImeiField slot={index} stock={stock} />}
          <SimField value={device.simcard} onChange={set('simcard')} />
        </div>
      )}
      <VehicleFields slot={index} type={device.type} values={device} set={set} />
      <VehicleNotes n={n} />
    </div>
  );
}

function BlankMainBanner() {
  const { model, changed } = useForm();
  const k = model.blankMainOffer;
  // Index 0 is a real offer, for vehicle #2, so the test is for null and not for a falsy value.
  if (k === null) return null;
  return (
    <div className="blank-banner" data-part="blank-main">
      <AppIcon src={swapIcon} color="#E65100" />
      <span className="blank-banner__text">
        {`El vehiculo #1 esta en blanco y el #${k + 2} tiene los datos. Si es un solo vehiculo, subelos al #1: asi la garantia no sale con un recuadro vacio al lado.`}
      </span>
      <IonButton
        size="small"
        fill="solid"
        className="blank-banner__button"
        onClick={() => {
          // Wants the list index, not the number shown: for "#3" k is 1. The vehicle leaves the
          // list as its data moves up, and the plate has to be confirmed again at #1.
          model.moveUpToMain(k);
          changed();
        }}
      >
        Subir al #1
      </IonButton>
    </div>
  );
}

/**
 * While the switch is on, asks for the IMEI of the unit taken out. Switching off empties that IMEI
 * in the model, so an old number does not come back when the switch is turned on again.
 */
function WarrantyBlock() {
  const { model, changed } = useForm();
  const on = model.isWarranty;
  return (
    <div className={`warranty${on ? ' warranty--on' : ''}`} data-part="warranty">
      <label className="warranty__row">
        <span className="warranty__text">
          <span className="warranty__title">Es cambio de equipo por falla (garantia)</span>
          <span className="warranty__subtitle">
            {on
              ? 'No se le cobra al cliente: no se va a proponer factura'
              : 'Dejalo apagado si es una instalacion normal (se cobra)'}
          </span>
        </span>
        <IonToggle
          checked={on}
          aria-label="Es cambio de equipo por falla (garantia)"
          onIonChange={(e) => {
            model.setWarranty(e.detail.checked);
            changed();
          }}
        />
      </label>
      {on && (
        <FormField
          label="IMEI del equipo que se retira"
          value={model.replacedImei}
          filter={filters.digits}
          maxLength={20}
          inputMode="numeric"
          monospace
          note={{ text: 'El que sale del vehiculo, no el que entra', color: AppColors.textSecondary }}
          onChange={(t) => {
            model.setText('replacedImei', t);
            changed();
          }}
        />
      )}
    </div>
  );
}

/**
 * Unused vehicles are mapped to null instead of being filtered out first, so index stays the
 * position in model.additional. With #2 unused and #3 used, the one later card must get index 1;
 * after a filter it would get 0 and edit the wrong device.
 */
export function VehiclesSection() {
  const { model } = useForm();
  return (
    <section className="form-section" data-section="vehicles">
      <SectionTitle>Vehículos / Equipos</SectionTitle>
      <GreyNote>
        Los vehículos se crean desde los servicios de arriba. El equipo (GPS o Cortacorriente) lo define el
        plan; aquí solo llenas IMEI, Simcard y datos.
      </GreyNote>
      {!model.anyVehicle && (
        <DashedHint>Sin vehículos. Agrega un servicio arriba y el vehículo aparecerá aquí.</DashedHint>
      )}
      <WarrantyBlock />
      {model.vehicleUsed(1) && <MainVehicleCard />}
      <BlankMainBanner />
      {model.additional.map((device, index) =>
        model.vehicleUsed(index + 2) ? (
          <AdditionalVehicleCard key={index} index={index} device={device} />
        ) : null,
      )}
    </section>
  );
}

/** Renders again only when `version` moves: edits of a line's texts leave the vehicles as they are. */
export const VehiclesPart = memo(function VehiclesPart(_: { version: number }) {
  // The prop is not read here: it exists for memo's comparison, so a parent that wants the
  // vehicles drawn again has to pass a different number.
  return <VehiclesSection />;
});
