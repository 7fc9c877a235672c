/*
 * Wraps ion-range as a typed React component; besides change, input, focus and blur, the map
 * covers the start and end of a knob's move.
 */
import type { IonRange as IonRangeType } from '@ionic/react';
import {
  IonRange as IonRangeElement,
  defineCustomElement as defineIonRange,
} from '@ionic/core/components/ion-range.js';
import { ionicElement } from './ionicElement';

export const IonRange = /*@__PURE__*/ ionicElement<typeof IonRangeType>(
  'ion-range',
  IonRangeElement,
  defineIonRange,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
);
