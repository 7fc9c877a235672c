import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/*
 * Ionic's React wrappers live in one module that defines every element when it loads, so any
 * import from '@ionic/react' brings all of Ionic into the first bundle. These wrappers are the
 * same ones, one module per element: an element's code arrives with the first screen that draws it.
 * The app frame, pages, overlays and the link-aware elements (button, item, fab button) still come
 * from '@ionic/react'.
 */

/** The React component of one Ionic element; its events map `onIonX` props to `ionX` events. */
export function ionicElement<Component>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string>,
): Component {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as Component;
}
