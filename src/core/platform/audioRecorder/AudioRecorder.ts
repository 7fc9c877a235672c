/** The encoding evidence audio is recorded in: AAC-LC, 128 kbit/s, 44.1 kHz, mono. */
export const EVIDENCE_AUDIO = { bitRate: 128_000, sampleRate: 44_100, channels: 1 } as const;

/** The phone's microphone recorder; one recording at a time. */
export interface AudioRecorder {
  /** Starts recording; fails when the recorder cannot start. */
  start(): Promise<void>;
  /** Ends the recording and answers its bytes (AAC in M4A on the phone). */
  stop(): Promise<Uint8Array>;
}
