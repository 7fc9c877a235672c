import type { IonSpinner as IonSpinnerType } from '@ionic/react';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineIonSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './ionicElement';

export const IonSpinner = /*@__PURE__*/ ionicElement<typeof IonSpinnerType>(
  'ion-spinner',
  IonSpinnerElement,
  defineIonSpinner,
  {},
);
