/*
 * Checks both ways a key is masked: by its query parameter's name in the first two rows, and by
 * its listed value in the third, where it sits in the path.
 */
import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redactSecrets';

describe('redactSecrets', () => {
  it.each([
    [
      'AJAXError: Not Found (404): https://t.example/1/2/3.png?api_key=abc123',
      'https://t.example/1/2/3.png?api_key=***',
    ],
    ['https://t.example/a.png?x=1&key=zz9&y=2', 'https://t.example/a.png?x=1&key=***&y=2'],
    ['https://t.example/s3cr3t/1/2/3.png', 'https://t.example/***/1/2/3.png'],
  ])('%s', (text, expected) => {
    expect(redactSecrets(text, ['s3cr3t'])).toContain(expected);
    expect(redactSecrets(text, ['s3cr3t'])).not.toMatch(/abc123|zz9|s3cr3t/);
  });
});
