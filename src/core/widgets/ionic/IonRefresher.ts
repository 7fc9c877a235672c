/*
 * Wraps ion-refresher and the ion-refresher-content that goes inside it as two React components,
 * each with its own element class and define function.
 */
import type {
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
} from '@ionic/react';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineIonRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineIonRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './ionicElement';

/**
 * The pull's events are mapped on this outer element; `onIonRefresh` is where a screen starts its
 * reload.
 */
export const IonRefresher = /*@__PURE__*/ ionicElement<typeof IonRefresherType>(
  'ion-refresher',
  IonRefresherElement,
  defineIonRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
/**
 * Shows the pull's icon and text, and has no events mapped.
 */
export const IonRefresherContent = /*@__PURE__*/ ionicElement<typeof IonRefresherContentType>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineIonRefresherContent,
  {},
);
