import type { HarbelProRepository } from '../../features/harbel/data/HarbelProRepository';
import { debugLog } from '../utils/log';

/** Evidence audio, one for the run; recording and uploads arrive with the personal-safety feature. */
export class AudioRecordingService {
  static readonly instance = new AudioRecordingService();

  private _repository: HarbelProRepository | null = null;

  get repository(): HarbelProRepository | null {
    return this._repository;
  }

  async initialize(repository: HarbelProRepository): Promise<void> {
    this._repository = repository;
    debugLog('[AudioRecording] Initialized');
  }
}
