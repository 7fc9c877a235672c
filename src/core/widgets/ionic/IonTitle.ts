/*
 * Builds the React component for `ion-title` through `ionicElement`; the empty events map means no
 * custom event is wired.
 */
import type { IonTitle as IonTitleType } from '@ionic/react';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineIonTitle,
} from '@ionic/core/components/ion-title.js';
import { ionicElement } from './ionicElement';

export const IonTitle = /*@__PURE__*/ ionicElement<typeof IonTitleType>(
  'ion-title',
  IonTitleElement,
  defineIonTitle,
  {},
);
