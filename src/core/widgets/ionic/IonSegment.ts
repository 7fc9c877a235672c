/*
 * Wraps ion-segment and its ion-segment-button as two React components, each built from its own
 * element class and define function.
 */
import type { IonSegmentButton as IonSegmentButtonType, IonSegment as IonSegmentType } from '@ionic/react';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineIonSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineIonSegment,
} from '@ionic/core/components/ion-segment.js';
import { ionicElement } from './ionicElement';

export const IonSegmentButton = /*@__PURE__*/ ionicElement<typeof IonSegmentButtonType>(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineIonSegmentButton,
  {},
);
/**
 * The choice is reported here, on the segment as a whole; the buttons have no events mapped.
 */
export const IonSegment = /*@__PURE__*/ ionicElement<typeof IonSegmentType>(
  'ion-segment',
  IonSegmentElement,
  defineIonSegment,
  { onIonChange: 'ionChange' },
);
