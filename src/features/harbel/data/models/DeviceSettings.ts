/*
 * Turns the platform's nested settings JSON into read-only objects and flattens the edited values
 * back into a request body. `DeviceSettings.fromJson` reads the top-level fields and hands the
 * `shake`, `fall` and `audio` sub-objects to their own parsers, which fill gaps with defaults or
 * leave null. Saving takes a separate path: `settingsBody` works from a plain `SafetyValues`, not
 * from these classes, so a field added to one side does not reach the other by itself.
 */
import { JsonReader, type JsonMap } from '../../../../models/JsonReader';

export class ShakeSettings {
  constructor(
    readonly enabled: boolean,
    readonly sensitivity: string,
    readonly threshold: number,
    readonly timeoutSeconds: number | null,
  ) {}

  static fromJson(json: unknown): ShakeSettings {
    const r = JsonReader.of(json, 'ShakeSettings');
    // `??` replaces only null or undefined, so a stored `false` or 0 survives where `||` would
    // swap in the default. An empty object gives true, 'medium', 5 and a null timeout.
    return new ShakeSettings(
      r.bool('enabled') ?? true,
      r.text('sensitivity') ?? 'medium',
      r.int('threshold') ?? 5,
      r.int('timeout_seconds'),
    );
  }
}

export class FallSettings {
  constructor(
    readonly enabled: boolean,
    readonly countdownSeconds: number,
    readonly thresholdG: number | null,
    readonly autoCall: boolean | null,
  ) {}

  static fromJson(json: unknown): FallSettings {
    const r = JsonReader.of(json, 'FallSettings');
    // The two nullable fields get no default, so callers can tell "not given" from false or 0;
    // `{}` gives true, 30, null, null.
    return new FallSettings(
      r.bool('enabled') ?? true,
      r.int('countdown_seconds') ?? 30,
      r.decimal('threshold_g'),
      r.bool('auto_call'),
    );
  }
}

export class AudioSettings {
  constructor(
    readonly enabled: boolean,
    readonly maxSeconds: number,
    readonly autoStartOnSos: boolean | null,
    readonly backgroundEnabled: boolean | null,
  ) {}

  static fromJson(json: unknown): AudioSettings {
    const r = JsonReader.of(json, 'AudioSettings');
    return new AudioSettings(
      r.bool('enabled') ?? true,
      r.int('max_seconds') ?? 300,
      r.bool('auto_start_on_sos'),
      r.bool('background_enabled'),
    );
  }
}

/** The platform's safety settings of the user's phone. */
export class DeviceSettings {
  constructor(
    readonly deviceId: string,
    readonly deviceName: string | null,
    readonly deviceModel: string | null,
    readonly osVersion: string | null,
    readonly appVersion: string | null,
    readonly shake: ShakeSettings,
    readonly fall: FallSettings,
    readonly audio: AudioSettings,
    readonly lastActiveAt: Date | null,
  ) {}

  static fromJson(json: unknown): DeviceSettings {
    const r = JsonReader.of(json, 'DeviceSettings');
    // A missing group is parsed as `{}`, so `shake`, `fall` and `audio` are never null here and
    // carry their parsers' defaults.
    return new DeviceSettings(
      r.requiredText('device_id'),
      r.text('device_name'),
      r.text('device_model'),
      r.text('os_version'),
      r.text('app_version'),
      ShakeSettings.fromJson(r.map('shake') ?? {}),
      FallSettings.fromJson(r.map('fall') ?? {}),
      AudioSettings.fromJson(r.map('audio') ?? {}),
      r.date('last_active_at'),
    );
  }
}

/** What the settings screen saves. */
export interface SafetyValues {
  shakeEnabled: boolean;
  shakeSensitivity: string;
  shakeThreshold: number;
  fallEnabled: boolean;
  fallCountdownSeconds: number;
  audioEnabled: boolean;
  audioMaxSeconds: number;
}

/** The PUT body: the seven keys in their order. */
export function settingsBody(values: SafetyValues): JsonMap {
  // Names are flat here although reading is nested: `shake.threshold` comes in, `shake_threshold`
  // goes out.
  return {
    shake_enabled: values.shakeEnabled,
    shake_sensitivity: values.shakeSensitivity,
    shake_threshold: values.shakeThreshold,
    fall_enabled: values.fallEnabled,
    fall_countdown_seconds: values.fallCountdownSeconds,
    audio_enabled: values.audioEnabled,
    audio_max_seconds: values.audioMaxSeconds,
  };
}
