/*
 * Mounts either the billing form over a prefilled model or one controlled input, and times a
 * simulated keystroke in the last price field on the page. The registry and client are created
 * once at load and shared by later mounts, while the form's model is built anew each time the form
 * is opened. Callers go through window.__bench and must call open before keystroke, which looks
 * its input up in the live DOM.
 */
import { useCallback, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../src/core/widgets/theme/theme.css';
import '../../../src/features/installations/presentation/form/form.css';
import { DioClient } from '../../../src/core/network/DioClient';
import { MemorySecureStorage } from '../../../src/core/platform/secureStorage/MemorySecureStorage';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { RegistryScope } from '../../../src/core/state/RegistryScope';
import { InstallationRepository } from '../../../src/features/installations/data/InstallationRepository';
import { InstallationProvider } from '../../../src/features/installations/presentation/providers/InstallationProvider';
import { InstallationTypeModel } from '../../../src/features/installations/data/models/InstallationTypeModel';
import { EconomicSection } from '../../../src/features/installations/presentation/form/EconomicSection';
import { FormScopeContext } from '../../../src/features/installations/presentation/form/FormScope';
import { InstallationFormModel } from '../../../src/features/installations/presentation/form/InstallationFormModel';
import { ServicesPart } from '../../../src/features/installations/presentation/form/ServicesSection';
import { VehiclesPart } from '../../../src/features/installations/presentation/form/VehiclesSection';

setupIonicReact({ mode: 'md' });

// The plate fields and photo blocks reach the app's client and holder; nothing is sent in the bench.
const registry = new AppRegistry();
const client = new DioClient({ storage: new MemorySecureStorage() });
registry.register(DioClient, client);
registry.register(InstallationProvider, new InstallationProvider(new InstallationRepository(client)));

const VEHICLES = 8;
const ENTRIES = 24;
const LINES = 40;

/** 8 vehicles with three services each, their 24 automatic lines and 16 manual ones. */
function filledModel(): InstallationFormModel {
  const model = new InstallationFormModel();
  model.setInstallTypes([
    InstallationTypeModel.fromJson({ id: 1, name: 'Gold', code: 'GOLD', price: 25 }),
    InstallationTypeModel.fromJson({ id: 2, name: 'Cortacorriente', code: 'CORTACORRIENTE', price: 15 }),
    InstallationTypeModel.fromJson({ id: 3, name: 'Plata', code: 'PLATA', price: 35.5 }),
  ]);
  // 24 / 8 = 3, so the slice keeps all three type ids for each vehicle; with ENTRIES at 16 it
  // would keep only '1' and '2'.
  for (let v = 0; v < VEHICLES; v++) model.addServiceVehicle(['1', '2', '3'].slice(0, ENTRIES / VEHICLES));
  // Tops up whatever lines the vehicles produced until there are LINES of them. The label uses the
  // length after the line is added, so with 24 lines in place the first manual one reads
  // "Accesorio 25".
  while (model.lines.length < LINES) {
    model.addLine();
    model.editLine(model.lines[model.lines.length - 1], { conceptText: `Accesorio ${model.lines.length}` });
  }
  return model;
}

function Form() {
  const [model] = useState(filledModel);
  const [, setVersion] = useState(0);
  const [layoutVersion, setLayoutVersion] = useState(0);
  const lineTextChanged = useCallback(() => setVersion((v) => v + 1), []);
  // The model is mutated in place, so React learns of a change only through these counters. A text
  // edit bumps version and leaves layoutVersion alone, so the services and vehicles parts get the
  // same prop; a structural change bumps both.
  const changed = useCallback(() => {
    setVersion((v) => v + 1);
    setLayoutVersion((v) => v + 1);
  }, []);
  const scope = useMemo(
    () => ({ model, changed, lineTextChanged, appointmentId: 1, isShown: () => true, stock: null }),
    [model, changed, lineTextChanged],
  );
  return (
    <RegistryScope registry={registry}>
      <FormScopeContext.Provider value={scope}>
        <div className="form-tab">
          <ServicesPart version={layoutVersion} />
          <VehiclesPart version={layoutVersion} />
          <EconomicSection />
        </div>
      </FormScopeContext.Provider>
    </RegistryScope>
  );
}

function Bare() {
  const [value, setValue] = useState('');
  return (
    <div className="form-field" data-field="P. Unit.">
      <input className="form-field__input" value={value} onChange={(e) => setValue(e.target.value)} />
    </div>
  );
}

let root: Root | null = null;
/**
 * React shadows value on the input element itself to remember what it last saw. Calling the
 * prototype's setter skips that record, so the input event counts as a change; a plain input.value
 * = text would leave onChange uncalled.
 */
const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

interface ActaBench {
  open(which: 'form' | 'bare'): void;
  keystroke(text: string): number;
}

(window as unknown as { __bench: ActaBench }).__bench = {
  open(which) {
    // An unmounted root cannot render again, so each open creates a new one.
    root?.unmount();
    root = createRoot(document.getElementById('root')!);
    // flushSync commits the tree before open returns, so keystroke can query the fields at once.
    flushSync(() => root!.render(which === 'form' ? <Form /> : <Bare />));
  },
  /** Types `text` into the last price field; the milliseconds until React has committed it. */
  keystroke(text) {
    const inputs = document.querySelectorAll<HTMLInputElement>('[data-field="P. Unit."] input');
    const input = inputs[inputs.length - 1];
    if (!input) throw new Error('The form did not render: no price field to type into');
    // dispatchEvent runs its listeners before returning, and React flushes a controlled input's
    // update as it finishes the event, so the commit falls inside the timed span while the
    // browser's later paint does not.
    const start = performance.now();
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return performance.now() - start;
  },
};
