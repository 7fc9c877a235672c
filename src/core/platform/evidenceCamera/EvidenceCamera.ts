export type LensDirection = 'front' | 'back';

export interface CameraLens {
  id: string;
  direction: LensDirection;
}

/** One opened camera: a still from it, then closed. */
export interface OpenCamera {
  /** A JPEG still, taken without sound. */
  capture(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** The phone's cameras for silent evidence stills, without a preview the user sees. */
export interface EvidenceCamera {
  lenses(): Promise<CameraLens[]>;
  open(lens: CameraLens): Promise<OpenCamera>;
}
