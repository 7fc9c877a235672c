import { IonInput } from '../../../src/core/widgets/ionic';

/** The login's field as the app's `TextField` draws it. */
export function IonicField({ label }: { label: string }) {
  return <IonInput className="app-field" label={label} labelPlacement="floating" fill="outline" />;
}
