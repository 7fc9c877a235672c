/*
 * Wraps ion-label as a React component typed like Ionic's own, with an empty event map.
 */
import type { IonLabel as IonLabelType } from '@ionic/react';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineIonLabel,
} from '@ionic/core/components/ion-label.js';
import { ionicElement } from './ionicElement';

export const IonLabel = /*@__PURE__*/ ionicElement<typeof IonLabelType>(
  'ion-label',
  IonLabelElement,
  defineIonLabel,
  {},
);
