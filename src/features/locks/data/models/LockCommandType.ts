/** What a padlock command does. */
export type LockCommandType = 'seal' | 'unseal' | 'queryStatus';

export const LockCommandType = {
  /** "seal" and "unseal" in any case; every other text ("query_status" among them) is a status query. */
  fromApiValue(text: string): LockCommandType {
    const lower = text.toLowerCase();
    if (lower === 'seal') return 'seal';
    if (lower === 'unseal') return 'unseal';
    return 'queryStatus';
  },
};
