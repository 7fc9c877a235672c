/*
 * Builds the React component for `ion-toolbar` from its own element module through `ionicElement`,
 * with no custom events mapped.
 */
import type { IonToolbar as IonToolbarType } from '@ionic/react';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineIonToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { ionicElement } from './ionicElement';

export const IonToolbar = /*@__PURE__*/ ionicElement<typeof IonToolbarType>(
  'ion-toolbar',
  IonToolbarElement,
  defineIonToolbar,
  {},
);
