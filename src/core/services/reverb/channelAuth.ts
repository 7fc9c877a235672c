import { AUTH_TOKEN_KEY as TOKEN_KEY } from '../../constants/StorageKeys';
import { platform } from '../../platform/PlatformServices';
import { isJsonMap } from '../../../models/JsonReader';

/** A keystore that does not answer in time counts as holding no token. */
export const REVERB_TOKEN_READ_TIMEOUT_MS = 5000;
export const REVERB_AUTH_TIMEOUT_MS = 30000;

/** Reads the stored token, giving up after the time limit (then there is none). */
export async function readStoredToken(): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), REVERB_TOKEN_READ_TIMEOUT_MS);
  });
  try {
    const token = await Promise.race([platform().secureStorage.get(TOKEN_KEY), timeout]);
    return token ? token : null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The broadcaster's grant for one private channel. Each authorisation reads the token afresh;
 * `fallbackToken` (the one read at connect time) stands in when none can be read.
 */
export async function requestChannelAuth(
  authEndpoint: string,
  channelName: string,
  socketId: string,
  fallbackToken: string | null,
): Promise<{ auth: string; channel_data?: string }> {
  const stored = await readStoredToken().catch(() => null);
  const token = stored ?? fallbackToken;
  if (!token) throw new Error(`Unable to authenticate channel ${channelName}: no token`);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REVERB_AUTH_TIMEOUT_MS);
  try {
    const response = await fetch(authEndpoint, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${token}`,
      },
      body: new URLSearchParams({ channel_name: channelName, socket_id: socketId }).toString(),
      signal: controller.signal,
    });
    if (response.status !== 200) {
      throw new Error(`Unable to authenticate channel ${channelName}, status code: ${response.status}`);
    }
    const body: unknown = await response.json();
    if (!isJsonMap(body) || typeof body.auth !== 'string') {
      throw new Error(`Unable to authenticate channel ${channelName}: answer without auth`);
    }
    return typeof body.channel_data === 'string'
      ? { auth: body.auth, channel_data: body.channel_data }
      : { auth: body.auth };
  } finally {
    clearTimeout(timer);
  }
}
