import { debugLog } from '../utils/log';

/** The cloud push project's settings; all six come from the build. */
export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseUrl: string;
  storageBucket: string;
}

const API_KEY_LENGTH = 39;

/**
 * The push project's start. There is no push SDK in this build: it checks the options, so a
 * misconfigured build is seen at start, and keeps them for the notification service.
 */
export class PushProject {
  private static _options: PushProjectOptions | null = null;

  static get options(): PushProjectOptions | null {
    return PushProject._options;
  }

  static async initialize(options: PushProjectOptions): Promise<void> {
    const missing = (Object.keys(options) as Array<keyof PushProjectOptions>).filter(
      (k) => options[k].trim() === '',
    );
    if (missing.length > 0) throw new Error(`push project not configured: ${missing.join(', ')}`);
    if (options.apiKey.length !== API_KEY_LENGTH) throw new Error('push project API key is malformed');
    if (!/^\d+$/.test(options.messagingSenderId))
      throw new Error('push project sender id is not a project number');
    PushProject._options = options;
    debugLog(`[PushProject] project ${options.projectId} ready`);
  }
}
