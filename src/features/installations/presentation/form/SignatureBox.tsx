/*
 * Connects a drawing pad to a signature store. The pad starts from the store's strokes and reports
 * new strokes and its measured size back, so a pad mounted later shows the same drawing and the
 * store can export it without the pad.
 */
import { useRef } from 'react';
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import {
  SignaturePadCanvas,
  type SignaturePadCanvasHandle,
} from '../../../../core/widgets/SignaturePadCanvas';
import { PEN, type SignatureStore } from './SignatureStore';
import clearIcon from '@material-symbols/svg-400/outlined/ink_eraser.svg?icon';

/** A 180-high signature pad over a store that keeps its strokes; "Limpiar" empties both. */
export function SignatureBox({ title, store, name }: { title: string; store: SignatureStore; name: string }) {
  // Needed because clearing is a call on the pad, not something its props express.
  const pad = useRef<SignaturePadCanvasHandle>(null);

  return (
    <div className="signature" data-signature={name}>
      <strong>{title}</strong>
      <SignaturePadCanvas
        ref={pad}
        pen={PEN}
        initial={store.strokes}
        onStroke={(strokes) => store.setStrokes(strokes)}
        onMeasure={(width, height) => store.setSize(width, height)}
        className="signature__pad"
        aria-label={title}
      />
      <IonButton
        fill="clear"
        size="small"
        className="signature__clear"
        onClick={() => {
          // The pad erases what is visible and the store drops what would be exported.
          pad.current?.clear();
          store.clear();
        }}
      >
        <AppIcon src={clearIcon} size={18} className="ion-margin-end" />
        Limpiar
      </IonButton>
    </div>
  );
}
