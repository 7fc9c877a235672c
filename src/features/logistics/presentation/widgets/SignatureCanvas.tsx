import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import SignaturePad, { type PointGroup } from 'signature_pad';

export interface SignatureCanvasHandle {
  isEmpty(): boolean;
  clear(): void;
  /** The strokes as drawn, to put back when the pad is shown again. */
  strokes(): PointGroup[];
  /** The drawing as PNG bytes; none when nothing could be exported. */
  exportPng(): Promise<Blob | null>;
}

/** A white signature pad of the given height, black pen 3 wide; it keeps `initial`'s strokes. */
export function SignatureCanvas({
  height,
  initial,
  ref,
}: {
  height: number;
  initial: PointGroup[];
  ref: Ref<SignatureCanvasHandle>;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const first = useRef(initial);

  useEffect(() => {
    const element = canvas.current!;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    element.width = Math.max(1, element.offsetWidth) * ratio;
    element.height = height * ratio;
    element.getContext('2d')?.scale(ratio, ratio);
    const signature = new SignaturePad(element, {
      penColor: '#000000',
      minWidth: 3,
      maxWidth: 3,
      backgroundColor: 'rgba(0,0,0,0)',
    });
    if (first.current.length > 0) signature.fromData(first.current);
    pad.current = signature;
    return () => {
      signature.off();
      pad.current = null;
    };
  }, [height]);

  useImperativeHandle(ref, () => ({
    isEmpty: () => pad.current?.isEmpty() ?? true,
    clear: () => pad.current?.clear(),
    strokes: () => pad.current?.toData() ?? [],
    exportPng: () =>
      new Promise((resolve) => {
        const element = canvas.current;
        if (!element || !pad.current || pad.current.isEmpty()) return resolve(null);
        element.toBlob((blob) => resolve(blob), 'image/png');
      }),
  }));

  return (
    <canvas
      ref={canvas}
      className="proof-signature__pad"
      style={{ height, width: '100%' }}
      aria-label="Área de firma"
      data-signature-pad=""
    />
  );
}
