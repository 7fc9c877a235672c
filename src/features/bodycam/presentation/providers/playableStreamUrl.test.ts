/*
 * Checks which stream addresses reach the player and in what form, and which come back as null.
 * Each case goes through `playableStreamUrl` with a join bound to a fixed origin, so the results
 * do not depend on the app's own media address.
 */
import { mediaUrlOf } from '../../../../core/constants/ApiConstants';
import { playableStreamUrl } from './playableStreamUrl';

const ORIGIN = 'https://plataforma.example:8443';
const join = (address: string) => mediaUrlOf(ORIGIN, address);

describe('playableStreamUrl', () => {
  it.each([
    ['/live/359710010000129/abc.flv', `${ORIGIN}/live/359710010000129/abc.flv`],
    ['live/cam.flv?token=1', `${ORIGIN}/live/cam.flv?token=1`],
    ['http://camaras.example/live.flv', 'http://camaras.example/live.flv'],
    ['HTTPS://camaras.example/live.flv', 'https://camaras.example/live.flv'],
  ])('plays %s as %s', (address, url) => {
    expect(playableStreamUrl(address, join)).toBe(url);
  });

  // "java\nscript:" reads as "javascript:" once the line break is dropped.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\nscript:alert(1)',
    'data:video/x-flv;base64,RkxWAQ==',
    'blob:https://plataforma.example/1',
    'file:///sdcard/x.flv',
    'ws://camaras.example/live.flv',
  ])('refuses %j', (address) => {
    expect(playableStreamUrl(address, join)).toBeNull();
  });

  it('refuses whatever a join makes into another scheme', () => {
    // "/x.flv" has no scheme, so these two reach the check after the join: one fails on its
    // protocol, the other does not parse.
    expect(playableStreamUrl('/x.flv', () => 'javascript:alert(1)')).toBeNull();
    expect(playableStreamUrl('/x.flv', () => 'no es una dirección')).toBeNull();
  });
});
