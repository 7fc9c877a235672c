import { AppConfig } from '../constants/AppConfig';

const KEY_PARAMS = /([?&](?:api_?key|apikey|key|access_token|token)=)[^&\s"')]+/gi;

/** A text (a failed tile's address, say) without its key values, fit for a log line. */
export function redactSecrets(text: string, secrets: readonly string[] = [AppConfig.tiles.apiKey]): string {
  let out = text.replace(KEY_PARAMS, '$1***');
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out;
}
