/*
 * Wraps ion-fab as a React component typed like Ionic's own, with no events mapped.
 */
import type { IonFab as IonFabType } from '@ionic/react';
import {
  IonFab as IonFabElement,
  defineCustomElement as defineIonFab,
} from '@ionic/core/components/ion-fab.js';
import { ionicElement } from './ionicElement';

export const IonFab = /*@__PURE__*/ ionicElement<typeof IonFabType>(
  'ion-fab',
  IonFabElement,
  defineIonFab,
  {},
);
