import { useEffect, useImperativeHandle, useRef, type CanvasHTMLAttributes, type Ref } from 'react';
import SignaturePad, { type PointGroup } from 'signature_pad';

/** The pen a pad draws with (and the colour it fills its background with). */
export interface SignaturePen {
  readonly penColor: string;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly backgroundColor: string;
}

export interface SignaturePadCanvasHandle {
  isEmpty(): boolean;
  clear(): void;
  /** The strokes as drawn, to put back when the pad is shown again. */
  strokes(): PointGroup[];
  /** The drawing as PNG bytes; none when nothing could be exported. */
  exportPng(): Promise<Blob | null>;
}

type CanvasProps = Omit<CanvasHTMLAttributes<HTMLCanvasElement>, 'height' | 'style'>;

/**
 * The app's one signature pad (over signature_pad), drawn with the caller's pen and sharp on dense
 * screens: its backing store is the device's pixels, its drawing CSS pixels. It starts with
 * `initial`'s strokes (read when it is shown), so a pad shown again gets its strokes back; it
 * reports each finished stroke and its measured CSS size, and its handle clears, reads and exports
 * it as PNG. Without `height` the stylesheet sizes it.
 */
export function SignaturePadCanvas({
  pen,
  initial,
  height,
  onStroke,
  onMeasure,
  ref,
  ...canvas
}: CanvasProps & {
  pen: SignaturePen;
  initial: PointGroup[];
  height?: number;
  onStroke?: (strokes: PointGroup[]) => void;
  onMeasure?: (width: number, height: number) => void;
  ref?: Ref<SignaturePadCanvasHandle>;
}) {
  const element = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const first = useRef(initial);
  const callbacks = useRef({ onStroke, onMeasure });
  useEffect(() => {
    callbacks.current = { onStroke, onMeasure };
  });

  useEffect(() => {
    const target = element.current!;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const cssHeight = height ?? target.offsetHeight;
    target.width = Math.max(1, target.offsetWidth) * ratio;
    target.height = Math.max(1, cssHeight) * ratio;
    target.getContext('2d')?.scale(ratio, ratio);
    const signature = new SignaturePad(target, pen);
    if (first.current.length > 0) signature.fromData(first.current);
    callbacks.current.onMeasure?.(target.offsetWidth, cssHeight);
    signature.addEventListener('endStroke', () => callbacks.current.onStroke?.(signature.toData()));
    pad.current = signature;
    return () => {
      signature.off();
      pad.current = null;
    };
  }, [height, pen]);

  useImperativeHandle(ref, () => ({
    isEmpty: () => pad.current?.isEmpty() ?? true,
    clear: () => pad.current?.clear(),
    strokes: () => pad.current?.toData() ?? [],
    exportPng: () =>
      new Promise((resolve) => {
        const target = element.current;
        if (!target || !pad.current || pad.current.isEmpty()) return resolve(null);
        target.toBlob((blob) => resolve(blob), 'image/png');
      }),
  }));

  return (
    <canvas {...canvas} ref={element} style={height === undefined ? undefined : { height, width: '100%' }} />
  );
}
