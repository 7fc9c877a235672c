import { debugLog } from '../utils/log';

/** Where evidence audio is uploaded; the personal-safety feature's repository. */
export interface EvidenceUploader {
  readonly client: unknown;
}

/** Evidence audio, one for the run; recording and uploads arrive with the personal-safety feature. */
export class AudioRecordingService {
  static readonly instance = new AudioRecordingService();

  private _repository: EvidenceUploader | null = null;

  get repository(): EvidenceUploader | null {
    return this._repository;
  }

  async initialize(repository: EvidenceUploader): Promise<void> {
    this._repository = repository;
    debugLog('[AudioRecording] Initialized');
  }
}
