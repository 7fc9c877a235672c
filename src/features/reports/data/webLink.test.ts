/*
 * Checks that absolute http and https links pass while other schemes, relative paths and empty
 * text fail.
 */
import { isWebLink } from './webLink';

describe('isWebLink', () => {
  // The URL parser drops tabs, so the split scheme still reads as javascript.
  it.each([
    ['https://files.belmora.ec/r/1.pdf', true],
    ['http://127.0.0.1:8788/api/v1/reports/files/1', true],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['/relative/path.pdf', false],
    ['', false],
  ])('%j → %s', (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});
