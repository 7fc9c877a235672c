import { EVIDENCE_AUDIO, type AudioRecorder } from './AudioRecorder';

/** The audio-recorder plugin (AAC in M4A); the recording's bytes come back from its file or blob. */
export class CapacitorAudioRecorder implements AudioRecorder {
  // Wrapped: a Capacitor plugin object answers every property, `then` too.
  private readonly plugin = import('@capgo/capacitor-audio-recorder').then((m) => ({
    api: m.CapacitorAudioRecorder,
  }));

  async start(): Promise<void> {
    const { api } = await this.plugin;
    await api.startRecording({ bitRate: EVIDENCE_AUDIO.bitRate, sampleRate: EVIDENCE_AUDIO.sampleRate });
  }

  async stop(): Promise<Uint8Array> {
    const { api } = await this.plugin;
    const result = await api.stopRecording();
    if (result.blob) return new Uint8Array(await result.blob.arrayBuffer());
    if (!result.uri) throw new Error('the recorder gave no recording');
    const { Capacitor } = await import('@capacitor/core');
    const response = await fetch(Capacitor.convertFileSrc(result.uri));
    return new Uint8Array(await response.arrayBuffer());
  }
}
