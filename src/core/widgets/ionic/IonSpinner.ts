import { createElement } from 'react';
import type { IonSpinner as IonSpinnerType } from '@ionic/react';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineIonSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './ionicElement';

const IonicSpinner = /*@__PURE__*/ ionicElement<typeof IonSpinnerType>(
  'ion-spinner',
  IonSpinnerElement,
  defineIonSpinner,
  {},
);

/**
 * Ionic's spinner is a progress bar to assistive technology, which needs a name: "Cargando" unless
 * the screen gives its own. (A ref is a plain prop here and reaches the element.)
 */
export const IonSpinner: typeof IonSpinnerType = (props) =>
  createElement(IonicSpinner, { ...props, 'aria-label': props['aria-label'] ?? 'Cargando' });
