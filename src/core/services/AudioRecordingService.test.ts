// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlainHttpClient } from '../network/PlainHttpClient';
import { MemoryAudioRecorder } from '../platform/audioRecorder/MemoryAudioRecorder';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import { installPlatformServices } from '../platform/PlatformServices';
import { ManualTimers } from '../../test/ManualTimers';
import { AudioRecordingService, CONSENT_CACHE_MS } from './AudioRecordingService';

const PHONE = 'HR40912733';

let timers: ManualTimers;
let files: MemoryFileStore;
let requested: { method: string; url: string }[];
let audioBlock: unknown;

/** The service over a platform double: the device configuration answers `audioBlock`, uploads 500. */
function service(): AudioRecordingService {
  const http = new PlainHttpClient(timers, async (url, init) => {
    requested.push({ method: init.method ?? 'GET', url });
    if (url.includes('/device-config/'))
      return new Response(JSON.stringify({ success: true, data: { audio: audioBlock } }), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    return new Response('{}', { status: 500, headers: { 'content-type': 'application/json' } });
  });
  return new AudioRecordingService({ timers, http });
}

const configReads = () => requested.filter((r) => r.url.includes('/device-config/')).length;
const deviceUploads = () => requested.filter((r) => r.url.endsWith('/recordings/device')).length;

beforeEach(() => {
  timers = new ManualTimers();
  files = new MemoryFileStore();
  requested = [];
  audioBlock = { allowed: true, max_seconds: 120 };
  installPlatformServices({ files, audioRecorder: new MemoryAudioRecorder() });
});
afterEach(() => resetPlatformServices());

describe('the evidence consent', () => {
  it.each<[string, unknown, boolean]>([
    ['allowed true is consent', { allowed: true }, true],
    ['allowed false is none', { allowed: false }, false],
    ['allowed missing is none', { max_seconds: 300 }, false],
    ['allowed as the text "true" is none', { allowed: 'true' }, false],
    ['allowed as 1 is none', { allowed: 1 }, false],
  ])('%s', async (_case, block, consent) => {
    audioBlock = block;
    expect(await service().refrescarConsentimiento(PHONE)).toBe(consent);
  });

  it('is read once within ten minutes and again from the tenth minute on', async () => {
    const audio = service();
    expect(await audio.refrescarConsentimiento(PHONE)).toBe(true);
    audioBlock = { allowed: false };
    await timers.advance(CONSENT_CACHE_MS - 1);
    expect(await audio.refrescarConsentimiento(PHONE)).toBe(true);
    expect(configReads()).toBe(1);
    await timers.advance(1);
    expect(await audio.refrescarConsentimiento(PHONE)).toBe(false);
    expect(configReads()).toBe(2);
    // Forced, it is read whatever its age.
    audioBlock = { allowed: true };
    expect(await audio.refrescarConsentimiento(PHONE, { forzar: true })).toBe(true);
    expect(configReads()).toBe(3);
  });
});

describe('the rescue of left-over recordings', () => {
  it('sends what an earlier run left, never the file being recorded now', async () => {
    const audio = service();
    expect(await audio.intentarGrabar('sos', PHONE)).toBe('grabando');
    const recording = `recording_${timers.now()}.m4a`;
    // The recorder writes as it goes: the file in progress is on disk too.
    await files.writeBytes('temporary', recording, new Uint8Array(4096));
    await files.writeBytes('temporary', 'recording_1767000100000.m4a', new Uint8Array(2048));

    await audio.rescatarGrabacionesPendientes(PHONE);
    await audio.whenIdle();
    expect(deviceUploads()).toBe(1);
    expect(audio.isRecording).toBe(true);
    expect(await files.list('temporary')).toContain(recording);
  });
});
