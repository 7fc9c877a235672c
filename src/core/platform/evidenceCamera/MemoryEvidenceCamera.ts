import type { CameraLens, EvidenceCamera, OpenCamera } from './EvidenceCamera';

/** Double: the lenses listed, every lens opened, and lenses that fail to open. */
export class MemoryEvidenceCamera implements EvidenceCamera {
  list: CameraLens[] = [
    { id: 'cam-front', direction: 'front' },
    { id: 'cam-back', direction: 'back' },
  ];
  readonly opened: string[] = [];
  readonly failing = new Set<string>();
  /** Open cameras not yet closed. */
  openCount = 0;

  async lenses(): Promise<CameraLens[]> {
    return this.list;
  }

  async open(lens: CameraLens): Promise<OpenCamera> {
    this.opened.push(lens.id);
    if (this.failing.has(lens.id)) throw new Error(`${lens.id} failed to start`);
    this.openCount += 1;
    return {
      capture: async () => new Uint8Array([0xff, 0xd8, 0xff, lens.direction === 'front' ? 1 : 2]),
      close: async () => {
        this.openCount -= 1;
      },
    };
  }
}
