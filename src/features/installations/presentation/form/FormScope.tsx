import { createContext, useContext } from 'react';
import type { InstallationFormModel } from './InstallationFormModel';

export interface FormScopeValue {
  model: InstallationFormModel;
  /** Renders the form again after a change of the model. */
  changed: () => void;
  appointmentId: number;
}

export const FormScopeContext = createContext<FormScopeValue | null>(null);

export function useForm(): FormScopeValue {
  const scope = useContext(FormScopeContext);
  if (!scope) throw new Error('useForm outside the installation form');
  return scope;
}
