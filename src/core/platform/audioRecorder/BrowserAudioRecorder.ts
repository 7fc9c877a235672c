/*
 * Records the microphone in one-second chunks and joins them into a single byte array on stop.
 * `start` opens the stream and `stop` releases it. `recorder` marks a recording in progress, so
 * `start` rejects while it is set and `stop` while it is null.
 */
import { EVIDENCE_AUDIO, type AudioRecorder } from './AudioRecorder';

/** MediaRecorder over the microphone, without the voice-call processing (evidence stays as heard). */
export class BrowserAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];

  async start(): Promise<void> {
    if (this.recorder) throw new Error('already recording');
    const media = globalThis.navigator?.mediaDevices;
    if (!media || typeof MediaRecorder === 'undefined') throw new Error('this browser cannot record audio');
    this.stream = await media.getUserMedia({
      audio: {
        channelCount: EVIDENCE_AUDIO.channels,
        sampleRate: EVIDENCE_AUDIO.sampleRate,
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
      },
    });
    // The first supported type wins; with none, `mimeType` is undefined and the browser picks its
    // own format.
    const mimeType = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm'].find((type) =>
      MediaRecorder.isTypeSupported(type),
    );
    this.chunks = [];
    const recorder = new MediaRecorder(this.stream, { mimeType, audioBitsPerSecond: EVIDENCE_AUDIO.bitRate });
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    recorder.start(1000);
    this.recorder = recorder;
  }

  async stop(): Promise<Uint8Array> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('not recording');
    await new Promise<void>((resolve) => {
      // The stop event follows the last data event, so `chunks` is complete once this resolves.
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    // Stopping the recorder leaves the microphone open; ending the tracks releases it.
    this.stream?.getTracks().forEach((track) => track.stop());
    this.recorder = null;
    this.stream = null;
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    return new Uint8Array(await blob.arrayBuffer());
  }
}
