/*
 * Checks that `PushProject.initialize` resolves for complete options and otherwise rejects with
 * the message of the first rule broken.
 */
import { PushProject, type PushProjectOptions } from './PushProject';

const VALID: PushProjectOptions = {
  apiKey: 'A'.repeat(39),
  appId: '1:123456789:android:abc',
  messagingSenderId: '123456789',
  projectId: 'belmora',
  databaseUrl: 'https://belmora.example',
  storageBucket: 'belmora.appspot.com',
};

describe('PushProject.initialize', () => {
  it.each<[string, Partial<PushProjectOptions>, RegExp | null]>([
    ['complete options', {}, null],
    ['no settings at all', { apiKey: '', projectId: '' }, /not configured: apiKey, projectId/],
    ['an API key of the wrong length', { apiKey: 'short' }, /API key is malformed/],
    ['a sender that is not a project number', { messagingSenderId: 'abc' }, /sender id/],
  ])('%s', async (_name, changes, failure) => {
    // Overriding by spread keeps the valid set's key order, so two blanked fields are reported as
    // "apiKey, projectId", before the empty key's length is looked at.
    const run = PushProject.initialize({ ...VALID, ...changes });
    if (failure) await expect(run).rejects.toThrow(failure);
    else await expect(run).resolves.toBeUndefined();
  });
});
