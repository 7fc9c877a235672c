/*
 * Wraps ion-footer as a React component; the type import is erased, so it loads nothing at run
 * time.
 */
import type { IonFooter as IonFooterType } from '@ionic/react';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineIonFooter,
} from '@ionic/core/components/ion-footer.js';
import { ionicElement } from './ionicElement';

export const IonFooter = /*@__PURE__*/ ionicElement<typeof IonFooterType>(
  'ion-footer',
  IonFooterElement,
  defineIonFooter,
  {},
);
