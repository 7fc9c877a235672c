/*
 * Draws the form's button as a block IonButton, solid unless `outline` is set.
 */
import { IonButton } from '@ionic/react';
import type { ButtonProps } from './frame';

export function IonicButton({ children, outline }: ButtonProps) {
  return (
    <IonButton expand="block" fill={outline ? 'outline' : 'solid'}>
      {children}
    </IonButton>
  );
}
