/*
 * Wraps ion-select and its ion-select-option as two React components, each built from its own
 * element class and define function.
 */
import type { IonSelectOption as IonSelectOptionType, IonSelect as IonSelectType } from '@ionic/react';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineIonSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineIonSelect,
} from '@ionic/core/components/ion-select.js';
import { ionicElement } from './ionicElement';

export const IonSelectOption = /*@__PURE__*/ ionicElement<typeof IonSelectOptionType>(
  'ion-select-option',
  IonSelectOptionElement,
  defineIonSelectOption,
  {},
);
/**
 * Events are mapped on the select, none on its options; cancel and dismiss have separate entries
 * beside change, focus and blur.
 */
export const IonSelect = /*@__PURE__*/ ionicElement<typeof IonSelectType>(
  'ion-select',
  IonSelectElement,
  defineIonSelect,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
