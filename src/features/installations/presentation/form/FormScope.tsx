import { createContext, useContext } from 'react';
import type { InstallationFormModel } from './InstallationFormModel';
import type { StockDevices } from './StockDevices';

export interface FormScopeValue {
  model: InstallationFormModel;
  /** Renders the form again after a change of the model. */
  changed: () => void;
  /** After an edit of a billing line's texts only: the services and vehicles need not render again. */
  lineTextChanged: () => void;
  appointmentId: number;
  /** Whether the form is still on screen, for work that ends after an await. */
  isShown: () => boolean;
  /** The appointment's stock devices; null where no stock is read (benchmarks). */
  stock: StockDevices | null;
}

export const FormScopeContext = createContext<FormScopeValue | null>(null);

export function useForm(): FormScopeValue {
  const scope = useContext(FormScopeContext);
  if (!scope) throw new Error('useForm outside the installation form');
  return scope;
}
