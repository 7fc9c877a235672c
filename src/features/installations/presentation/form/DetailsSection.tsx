/*
 * Shows the receipt number, the contract term and the place of installation. The number is display
 * only, while the other two are written to the shared form model as they are typed.
 */
import { FormField, GreyNote, SectionTitle } from './formFields';
import { useForm } from './FormScope';

export function DetailsSection() {
  const { model, changed } = useForm();
  return (
    <section className="form-section" data-section="details">
      <SectionTitle>Detalles de instalación</SectionTitle>
      <div className="form-row">
        <FormField
          label="N° Talonario (automático)"
          className="form-row__grow"
          hint="Se asigna al generar el acta"
          value={model.physicalForm}
          readOnly
          disabled
          onChange={() => undefined}
        />
        <FormField
          label="Plazo del contrato"
          className="form-row__grow"
          value={model.contractTerm}
          onChange={(t) => {
            // The model is no React state, so storing the text alone would not render the field
            // with it; changed() has to follow.
            model.setText('contractTerm', t);
            changed();
          }}
        />
      </div>
      <FormField
        label="Lugar de instalación"
        hint="Ej: debajo del tablero, lado del conductor"
        rows={2}
        value={model.installPlace}
        onChange={(t) => {
          // Same order as for the term: store first, then render, so that the render reads the new
          // text.
          model.setText('installPlace', t);
          changed();
        }}
      />
      <GreyNote>
        {
          'Las observaciones y la evidencia fotográfica se registran en cada vehículo (arriba, marcando "Observaciones y evidencia fotográfica").'
        }
      </GreyNote>
    </section>
  );
}
