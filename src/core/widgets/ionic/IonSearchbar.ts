/*
 * Wraps ion-searchbar as a typed React component; cancel and clear are mapped as events of their
 * own, next to input, change, blur and focus.
 */
import type { IonSearchbar as IonSearchbarType } from '@ionic/react';
import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement as defineIonSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import { ionicElement } from './ionicElement';

export const IonSearchbar = /*@__PURE__*/ ionicElement<typeof IonSearchbarType>(
  'ion-searchbar',
  IonSearchbarElement,
  defineIonSearchbar,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
