/*
 * Lists the billing lines with their subtotals and the total, and lets them be edited, added and
 * removed. The lines belong to the shared form model; a card only reports an edit or a removal,
 * and the section applies it and asks for a render. Cards are memoized, so typing in one does not
 * render the others, which depends on the stamp and on stable callbacks.
 */
import { memo, useCallback } from 'react';
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { DashedHint, filters, FormField, FormSelect, GreyNote, SectionTitle } from './formFields';
import { lineSubtotal, money, unreadableAmount, type EconomicLine } from './formLines';
import { useForm } from './FormScope';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import chipIcon from '@material-symbols/svg-400/outlined/memory.svg?icon';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?icon';
import { AppColors } from '../../../../core/constants/AppColors';

/**
 * What memo compares for a card: it renders again only when one of these props is no longer
 * identical.
 */
interface LineProps {
  line: EconomicLine;
  /** Changes whenever the line's texts change, so an unchanged card does not render. */
  stamp: string;
  /**
   * Needed for the choices of the vehicle list, so adding a vehicle renders the cards again.
   */
  vehicleCount: number;
  /**
   * Carries just the fields that changed; the section looks at which ones to decide how much to
   * render.
   */
  onEdit: (line: EconomicLine, change: Partial<EconomicLine>) => void;
  onRemove: (id: string) => void;
}

/**
 * The stamp is not read here. It is passed only so that memo sees a difference when a line was
 * changed in place and is still the same object.
 */
const LineCard = memo(function LineCard({ line, vehicleCount, onEdit, onRemove }: LineProps) {
  // A line without an autoKey was added by hand: its concept and vehicle can be edited and it can
  // be removed. An automatic line shows both as plain text and has no delete button, but its
  // quantity and price stay editable.
  const manual = line.autoKey === null;
  // Vehicle 0 stands for the whole installation. With two vehicles the choices are "General",
  // "Veh. #1" and "Veh. #2".
  const vehicles = [{ value: '0', label: 'General' }];
  for (let n = 1; n <= vehicleCount; n++) vehicles.push({ value: String(n), label: `Veh. #${n}` });
  return (
    <div className="form-box" data-line={line.id} data-auto={manual ? undefined : line.autoKey}>
      <div className="form-row">
        {manual ? (
          <>
            <FormField
              label="Concepto"
              className="form-row__grow"
              value={line.conceptText}
              onChange={(t) => onEdit(line, { conceptText: t })}
            />
            <button
              type="button"
              className="app-icon-button"
              title="Eliminar línea"
              aria-label="Eliminar línea"
              onClick={() => onRemove(line.id)}
            >
              <AppIcon src={deleteIcon} color={AppColors.error} />
            </button>
          </>
        ) : (
          <>
            <strong className="form-row__grow" data-part="concept">
              {line.description}
            </strong>
            <AppIcon src={chipIcon} size={16} color={AppColors.textHint} />
          </>
        )}
      </div>
      <div className="form-row form-row--322">
        {manual ? (
          <FormSelect
            key={line.vehicle}
            label="Vehículo"
            value={String(line.vehicle)}
            choices={vehicles}
            onChange={(v) => onEdit(line, { vehicle: /^\d+$/.test(v) ? Number(v) : 0 })}
          />
        ) : (
          <span className="form-line__vehicle">
            {line.vehicle < 1 ? 'General' : `Vehículo #${line.vehicle}`}
          </span>
        )}
        <FormField
          label="Cant."
          value={line.qtyText}
          error={unreadableAmount(line.qtyText) ? 'Número inválido' : null}
          filter={filters.digits}
          maxLength={4}
          inputMode="numeric"
          onChange={(t) => onEdit(line, { qtyText: t })}
        />
        <FormField
          label="P. Unit."
          prefix="$"
          value={line.priceText}
          error={unreadableAmount(line.priceText) ? 'Número inválido' : null}
          filter={filters.decimal}
          inputMode="decimal"
          onChange={(t) => onEdit(line, { priceText: t })}
        />
      </div>
      <div
        className="form-line__subtotal"
        data-part="subtotal"
      >{`Subtotal: ${money(lineSubtotal(line))}`}</div>
    </div>
  );
});

/**
 * Has to include each line text a card shows: one left out could change in the model without its
 * card rendering. Quantity "1" edited to "2" turns "Cable|1|5|0|" into "Cable|2|5|0|".
 */
const stampOf = (l: EconomicLine) =>
  `${l.conceptText}|${l.qtyText}|${l.priceText}|${l.vehicle}|${l.description}`;

export function EconomicSection() {
  const { model, changed, lineTextChanged } = useForm();
  // Kept between renders by useCallback; a new function each time would make memo render all the
  // cards.
  const edit = useCallback(
    (line: EconomicLine, change: Partial<EconomicLine>) => {
      model.editLine(line, change);
      // A text edit takes the lighter render. The test is against undefined because vehicle 0
      // ("General") is a real change too, and a plain truth test would miss it.
      if (change.vehicle === undefined) lineTextChanged();
      else changed();
    },
    [model, changed, lineTextChanged],
  );
  const remove = useCallback(
    (id: string) => {
      // Goes by id rather than by position, so it does not depend on where the line stands in the
      // list.
      model.removeLine(id);
      changed();
    },
    [model, changed],
  );
  return (
    <section className="form-section" data-section="economic">
      <SectionTitle
        action={
          <IonButton
            fill="outline"
            size="small"
            onClick={() => {
              // The empty line becomes visible through changed(), which also replaces the hint
              // when it is the first one.
              model.addLine();
              changed();
            }}
          >
            <AppIcon src={addIcon} size={18} className="ion-margin-end" />
            Agregar línea
          </IonButton>
        }
      >
        Detalle económico
      </SectionTitle>
      <GreyNote>
        Cada concepto vendido en su propia línea. Distintos planes o equipos con precios diferentes por
        vehículo.
      </GreyNote>
      {model.lines.length === 0 ? (
        <DashedHint>{'Sin líneas. Marca un servicio arriba o pulsa "Agregar línea".'}</DashedHint>
      ) : (
        <>
          {model.lines.map((line) => (
            <LineCard
              key={line.id}
              line={line}
              stamp={stampOf(line)}
              vehicleCount={model.vehicleCount}
              onEdit={edit}
              onRemove={remove}
            />
          ))}
          <hr className="app-divider" />
          <div className="form-total">
            <span className="form-total__label">Total General</span>
            <strong className="form-total__value" data-part="total">
              {money(model.total)}
            </strong>
          </div>
        </>
      )}
    </section>
  );
}
