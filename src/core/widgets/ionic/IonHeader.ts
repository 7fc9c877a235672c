/*
 * Wraps ion-header as a React component; the PURE mark lets a bundler drop it where unused.
 */
import type { IonHeader as IonHeaderType } from '@ionic/react';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineIonHeader,
} from '@ionic/core/components/ion-header.js';
import { ionicElement } from './ionicElement';

export const IonHeader = /*@__PURE__*/ ionicElement<typeof IonHeaderType>(
  'ion-header',
  IonHeaderElement,
  defineIonHeader,
  {},
);
