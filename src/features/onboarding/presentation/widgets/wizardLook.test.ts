/*
 * Pins the pure helpers behind the wizard's looks and form checks with tables of input and
 * expected output. The rows concentrate on fallbacks and boundaries: unknown codes, unreadable
 * colours, unexpected cycles and names made of blanks.
 */
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import pawIcon from '@material-symbols/svg-400/outlined/pets.svg?icon';
import { monthlyPriceText, validateDeviceForm, variantColor, variantIcon } from './wizardLook';

describe('product-line looks', () => {
  // Codes match in any letter case; the empty and unknown codes share the fallback icon.
  it.each([
    ['vehicular', carIcon],
    ['VEHICULAR', carIcon],
    ['Mascotas', pawIcon],
    ['', gpsIcon],
    ['harbel_phone', gpsIcon],
  ])('code %j gets its icon', (code, icon) => {
    expect(variantIcon(code)).toBe(icon);
  });

  // Eight hex digits carry their own alpha first: 80 is 128, and 128 / 255 rounds to 0.502. Only
  // one "#" is dropped, so "##2196F3" is still not hex and gets the default green.
  it.each([
    ['#2196F3', 'rgba(33, 150, 243, 1)'],
    ['2196F3', 'rgba(33, 150, 243, 1)'],
    ['80FF0000', 'rgba(255, 0, 0, 0.502)'],
    [null, 'rgba(124, 179, 66, 1)'],
    ['', 'rgba(124, 179, 66, 1)'],
    ['verde', 'rgba(124, 179, 66, 1)'],
    ['##2196F3', 'rgba(124, 179, 66, 1)'],
  ])('color %j is drawn as %s', (color, css) => {
    expect(variantColor(color)).toBe(css);
  });

  it('tints at the asked opacity', () => {
    expect(variantColor('#2196F3', 0.1)).toBe('rgba(33, 150, 243, 0.1)');
  });
});

describe('plan price per month', () => {
  // Only 'yearly' divides: 120 / 12 gives "10.00". 'weekly' is not recognised and takes the
  // monthly price.
  it.each([
    [{ priceMonthly: 12, priceYearly: 120 }, 'yearly', '10.00'],
    [{ priceMonthly: 9.5, priceYearly: 99 }, 'monthly', '9.50'],
    [{ priceMonthly: 9.5, priceYearly: 99 }, 'weekly', '9.50'],
  ])('%o under %s shows %s', (plan, cycle, shown) => {
    expect(monthlyPriceText(plan, cycle)).toBe(shown);
  });
});

describe('first-device checks', () => {
  // The first IMEI has 14 characters, one short. Names are measured after trimming, so " C  "
  // counts as one character and three blanks count as empty.
  it.each([
    ['', 'Camión', { imei: 'Requerido', name: null }],
    ['35971001234567', 'Camión', { imei: 'Debe tener 15 dígitos', name: null }],
    ['359710012345678', '', { imei: null, name: 'Requerido' }],
    ['359710012345678', 'C', { imei: null, name: 'Mínimo 2 caracteres' }],
    ['359710012345678', '   ', { imei: null, name: 'Requerido' }],
    ['359710012345678', ' C  ', { imei: null, name: 'Mínimo 2 caracteres' }],
    ['359710012345678', 'Ca', { imei: null, name: null }],
  ])('IMEI %j and name %j', (imei, name, errors) => {
    expect(validateDeviceForm(imei, name)).toEqual(errors);
  });
});
