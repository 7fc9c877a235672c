// The frame every variant shares: Ionic set up as the app does, one page with its content, and a
// form of the login's parts, each as Ionic's component or as plain elements styled alike.
import type { ComponentType, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { IonContent } from '../../../src/core/widgets/ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/core/widgets/theme/theme.css';
import '../../../src/core/widgets/TextField.css';
import './plain.css';

setupIonicReact({ mode: 'md' });

export interface ButtonProps {
  children: ReactNode;
  outline?: boolean;
}

/** The form's parts; each entry passes Ionic's in place of the plain ones it measures. */
export interface Parts {
  Field: ComponentType<{ label: string }>;
  Checkbox: ComponentType;
  Button: ComponentType<ButtonProps>;
}

export function PlainField({ label }: { label: string }) {
  return (
    <label className="plain-field">
      <input placeholder=" " />
      <span className="plain-field__label">{label}</span>
    </label>
  );
}

export function PlainCheckbox() {
  return (
    <input type="checkbox" className="plain-checkbox" defaultChecked aria-label="Recordar credenciales" />
  );
}

export function PlainButton({ children, outline }: ButtonProps) {
  return <button className={`plain-button${outline ? ' plain-button--outline' : ''}`}>{children}</button>;
}

export const PLAIN: Parts = { Field: PlainField, Checkbox: PlainCheckbox, Button: PlainButton };

/** Marks the body once every Ionic element on the page is hydrated and a frame has been drawn. */
function markDrawn(): void {
  const pending = [...document.querySelectorAll('*')].some(
    (el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'),
  );
  if (pending || !document.querySelector('[data-screen="Parts"]')) setTimeout(markDrawn, 4);
  else requestAnimationFrame(() => setTimeout(() => (document.body.dataset.drawn = 'true')));
}

export function show(parts: Parts | null): void {
  markDrawn();
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage data-screen="Parts">
        <IonContent>
          {parts && (
            <form className="plain-form">
              <parts.Field label="Usuario" />
              <parts.Field label="Contraseña" />
              <div className="plain-row">
                <parts.Checkbox />
                <span>Recordar credenciales</span>
              </div>
              <parts.Button>Iniciar Sesión</parts.Button>
              <parts.Button outline>Crear cuenta nueva</parts.Button>
            </form>
          )}
        </IonContent>
      </IonPage>
    </IonApp>,
  );
}
