/*
 * Wraps ion-content as a React component with its three scroll events mapped; WindowedRows finds
 * its surrounding scroller by this tag name.
 */
import type { IonContent as IonContentType } from '@ionic/react';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineIonContent,
} from '@ionic/core/components/ion-content.js';
import { ionicElement } from './ionicElement';

export const IonContent = /*@__PURE__*/ ionicElement<typeof IonContentType>(
  'ion-content',
  IonContentElement,
  defineIonContent,
  {
    onIonScrollStart: 'ionScrollStart',
    onIonScroll: 'ionScroll',
    onIonScrollEnd: 'ionScrollEnd',
  },
);
