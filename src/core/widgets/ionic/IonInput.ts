/*
 * Wraps ion-input as a typed React component; TextField hears each edit through the `onIonInput`
 * prop, mapped here to the element's ionInput event.
 */
import type { IonInput as IonInputType } from '@ionic/react';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineIonInput,
} from '@ionic/core/components/ion-input.js';
import { ionicElement } from './ionicElement';

export const IonInput = /*@__PURE__*/ ionicElement<typeof IonInputType>(
  'ion-input',
  IonInputElement,
  defineIonInput,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
