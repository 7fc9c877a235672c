import { useEffect, useRef } from 'react';
import SignaturePad from 'signature_pad';
import { IonButton } from '@ionic/react';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PEN, type SignatureStore } from './SignatureStore';
import clearIcon from '@material-symbols/svg-400/outlined/ink_eraser.svg?icon';

/** A 180-high signature pad over a store that keeps its strokes; "Limpiar" empties both. */
export function SignatureBox({ title, store, name }: { title: string; store: SignatureStore; name: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = canvas.offsetWidth * ratio;
    canvas.height = canvas.offsetHeight * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
    const pad = new SignaturePad(canvas, PEN);
    pad.fromData(store.strokes);
    store.setSize(canvas.offsetWidth, canvas.offsetHeight);
    pad.addEventListener('endStroke', () => store.setStrokes(pad.toData()));
    padRef.current = pad;
    return () => {
      pad.off();
      padRef.current = null;
    };
  }, [store]);

  return (
    <div className="signature" data-signature={name}>
      <strong>{title}</strong>
      <canvas ref={canvasRef} className="signature__pad" aria-label={title} />
      <IonButton
        fill="clear"
        size="small"
        className="signature__clear"
        onClick={() => {
          padRef.current?.clear();
          store.clear();
        }}
      >
        <AppIcon src={clearIcon} size={18} className="ion-margin-end" />
        Limpiar
      </IonButton>
    </div>
  );
}
