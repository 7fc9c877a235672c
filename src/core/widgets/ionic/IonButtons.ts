/*
 * Wraps the ion-buttons element as a React component typed like Ionic's own; its event map is
 * empty.
 */
import type { IonButtons as IonButtonsType } from '@ionic/react';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineIonButtons,
} from '@ionic/core/components/ion-buttons.js';
import { ionicElement } from './ionicElement';

export const IonButtons = /*@__PURE__*/ ionicElement<typeof IonButtonsType>(
  'ion-buttons',
  IonButtonsElement,
  defineIonButtons,
  {},
);
