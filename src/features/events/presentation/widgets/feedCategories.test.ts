/*
 * Pins down which categories are offered for a set of devices and how a feed entry is worded and
 * coloured.
 */
import { feedDisplayFor, visibleFeedCategories } from './feedCategories';

describe('feed categories', () => {
  it('offers six categories, or nine once any device is a phone', () => {
    // toEqual compares the order as well, so moving a category fails here.
    expect(visibleFeedCategories([{ isPhone: false }]).map((c) => c.key)).toEqual([
      'alerts',
      'ignition_on',
      'ignition_off',
      'alarm',
      'sos',
      'battery',
    ]);
    // One phone among two devices is enough; slice(6) skips the base categories and leaves the
    // three added ones.
    expect(
      visibleFeedCategories([{ isPhone: false }, { isPhone: true }])
        .slice(6)
        .map((c) => c.label),
    ).toEqual(['Ubicación desactivada', 'Dejó de transmitir', 'Caída detectada']);
  });

  // "toString" stands for names every object inherits: it must read as an unknown alarm.
  it.each([
    ['ignitionOn', null, 'Encendido', '#4CAF50'],
    ['ignitionOff', null, 'Apagado', '#757575'],
    ['alarm', 'vibration', 'Alarma activada', '#E53935'],
    ['alarm', 'sos', 'SOS / Pánico', '#E53935'],
    ['alarm', 'powerCut', 'Desconexión de batería', '#FF9800'],
    ['alarm', 'tow', 'Alarma: tow', '#E53935'],
    ['alarm', null, 'Alarma: ', '#E53935'],
    ['alarm', 'toString', 'Alarma: toString', '#E53935'],
    ['deviceOffline', null, 'deviceOffline', '#757575'],
  ])('reads %s with alarm %s as "%s"', (type, alarm, label, color) => {
    // The icon is left out of the comparison.
    expect(feedDisplayFor({ type, alarm })).toMatchObject({ label, color });
  });
});
