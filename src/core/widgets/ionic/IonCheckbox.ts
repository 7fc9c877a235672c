/*
 * Wraps ion-checkbox as a typed React component, with its change, focus and blur events mapped
 * from React prop names to element event names.
 */
import type { IonCheckbox as IonCheckboxType } from '@ionic/react';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineIonCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import { ionicElement } from './ionicElement';

export const IonCheckbox = /*@__PURE__*/ ionicElement<typeof IonCheckboxType>(
  'ion-checkbox',
  IonCheckboxElement,
  defineIonCheckbox,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
