/*
 * Runs tap addresses, banner colours and strip ratios through tables of inputs and exact outputs;
 * banners are built with AppBanner.fromJson, so each tap row starts from raw JSON.
 */
import { AppBanner } from '../../data/models/AppBanner';
import { bannerTapAddress, parseBannerColor, stripRatio } from './bannerLinks';

const BASE = 'https://wa.me/';
const banner = (json: Record<string, unknown>) => AppBanner.fromJson({ title: 't', ...json });

describe('banner taps', () => {
  // A chat row needs a linkId, from which every non-digit is dropped; its linkUrl is the message,
  // trimmed and percent-encoded, and a blank one leaves out the text parameter.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'chat with the digits only and the message',
      { linkType: 'whatsapp', linkId: '+593 99-000 0000', linkUrl: ' Hola, quiero info ' },
      'https://wa.me/593990000000?text=Hola%2C%20quiero%20info',
    ],
    [
      'chat without a message',
      { linkType: 'whatsapp', linkId: '0990000000', linkUrl: '  ' },
      'https://wa.me/0990000000',
    ],
    ['chat without a number', { linkType: 'whatsapp', linkUrl: 'Hola' }, null],
    [
      'a web address',
      { linkType: 'url', linkUrl: 'https://belmora.app/planes' },
      'https://belmora.app/planes',
    ],
    ['a plain http address', { linkType: 'url', linkUrl: 'http://example.com/a' }, 'http://example.com/a'],
    ['a script address', { linkType: 'url', linkUrl: 'javascript:alert(1)' }, null],
    ['a phone app scheme', { linkType: 'url', linkUrl: 'intent://x#Intent;end' }, null],
    ['text that is no address', { linkType: 'url', linkUrl: 'no es una dirección' }, null],
    ['another link kind', { linkType: 'none', linkUrl: 'https://belmora.app' }, null],
  ])('%s', (_, json, address) => {
    expect(bannerTapAddress(banner(json), BASE)).toBe(address);
  });
});

describe('banner colours and sizes', () => {
  // '80000000' has eight digits, so its alpha is 0x80: 128 / 255 rounds to 0.502. 'FFF' is read as
  // 0x00000FFF, giving alpha 0, red 0, green 15 and blue 255.
  it.each<[string | null, string]>([
    ['#1E88E5', 'rgba(30, 136, 229, 1)'],
    ['80000000', 'rgba(0, 0, 0, 0.502)'],
    ['blue', 'GREEN'],
    ['', 'GREEN'],
    [null, 'GREEN'],
    ['FFF', 'rgba(0, 15, 255, 0)'],
  ])('%j reads as %s', (text, css) => {
    expect(parseBannerColor(text, 'GREEN')).toBe(css);
  });

  it('clamps the page ratio to 3..8 with 5 when unknown', () => {
    // 1 rises to 3 and 12 falls to 8.
    expect([stripRatio(8), stripRatio(1), stripRatio(12), stripRatio(undefined)]).toEqual([8, 3, 8, 5]);
  });
});
