/*
 * Wraps ion-list as a React component typed like Ionic's own, with no events mapped.
 */
import type { IonList as IonListType } from '@ionic/react';
import {
  IonList as IonListElement,
  defineCustomElement as defineIonList,
} from '@ionic/core/components/ion-list.js';
import { ionicElement } from './ionicElement';

export const IonList = /*@__PURE__*/ ionicElement<typeof IonListType>(
  'ion-list',
  IonListElement,
  defineIonList,
  {},
);
