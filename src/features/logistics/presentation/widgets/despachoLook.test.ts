/*
 * Checks the small text rules of the dispatch screens with tables of inputs and results: the day
 * of a date, the dial link of a phone, transition labels and the recipient's form errors. The
 * zoned date case needs the tests to run at UTC-5.
 */
import { dialLink } from '../screens/DespachoDetailScreen';
import { checkRecipient } from './DeliveryProofDialog';
import { dayPart, transitionLabel } from './despachoLook';

describe('dispatch texts', () => {
  it.each([
    ['2026-12-20', '2026-12-20'],
    ['2026-12-20T08:00:00', '2026-12-20'],
    // An instant is the phone's day (Ecuador, UTC-5): early UTC hours are the evening before.
    ['2026-12-27T03:00:00Z', '2026-12-26'],
    ['', ''],
    [null, ''],
  ])('takes the day of %s as %s', (text, day) => {
    expect(dayPart(text)).toBe(day);
  });

  // Separators and letters drop out and a leading plus is encoded as %2B; in the third case the
  // digits 9 and 1 after the number are kept. Text without digits gives no link.
  it.each([
    ['+593 99 123-4567', 'tel:%2B593991234567'],
    ['(04) 245 6789', 'tel:042456789'],
    ['0991234567;ext=9?x=1', 'tel:099123456791'],
    ['sin número', null],
  ])('dials %s as %s', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });

  it('labels unknown transitions with their own text', () => {
    expect(transitionLabel('pending')).toBe('pending');
    expect(transitionLabel('in_transit')).toBe('En Transito');
  });

  it.each([
    ['Al', '0912', { name: 'Mínimo 3 caracteres' }],
    [' Ana ', '0912', {}],
    ['   ', '  ', { name: 'Nombre requerido', id: 'Identificacion requerida' }],
  ])('checks the recipient %j / %j', (name, id, errors) => {
    expect(checkRecipient(name, id)).toEqual(errors);
  });
});
