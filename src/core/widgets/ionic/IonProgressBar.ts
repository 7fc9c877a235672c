/*
 * Wraps ion-progress-bar as a React component, with Ionic's React type for its props and an empty
 * event map.
 */
import type { IonProgressBar as IonProgressBarType } from '@ionic/react';
import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement as defineIonProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import { ionicElement } from './ionicElement';

export const IonProgressBar = /*@__PURE__*/ ionicElement<typeof IonProgressBarType>(
  'ion-progress-bar',
  IonProgressBarElement,
  defineIonProgressBar,
  {},
);
