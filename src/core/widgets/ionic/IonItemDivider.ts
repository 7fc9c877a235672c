/*
 * Wraps ion-item-divider as a React component, taking its props from Ionic's React type and its
 * element from Ionic's core; no events are mapped.
 */
import type { IonItemDivider as IonItemDividerType } from '@ionic/react';
import {
  IonItemDivider as IonItemDividerElement,
  defineCustomElement as defineIonItemDivider,
} from '@ionic/core/components/ion-item-divider.js';
import { ionicElement } from './ionicElement';

export const IonItemDivider = /*@__PURE__*/ ionicElement<typeof IonItemDividerType>(
  'ion-item-divider',
  IonItemDividerElement,
  defineIonItemDivider,
  {},
);
