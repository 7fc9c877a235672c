/*
 * Checks the date text and the map link against tables of inputs, including those that must fall
 * back or give nothing.
 */
import { AppointmentModel } from '../../data/models/AppointmentModel';
import { addressMapLink, formatScheduledDate } from './appointmentTexts';

describe('appointment texts', () => {
  // Date would roll 30 February over into March, so that text must come back unchanged.
  it.each([
    ['2025-03-07', '07/03/2025'],
    ['2025-03-07T10:00:00', '07/03/2025'],
    ['2025-02-30', '2025-02-30'],
    ['mañana', 'mañana'],
    ['', ''],
  ])('the date %j shows as %j', (text, shown) => {
    expect(formatScheduledDate(text)).toBe(shown);
  });

  // Latitude alone is not enough for a point and leads to the address search.
  it.each([
    [{ customerLatitude: -0.18, customerLongitude: -78.5, customerAddress: 'Quito' }, /[?&]q=-0\.18,-78\.5$/],
    [
      { customerLatitude: -0.18, customerAddress: 'Av. Amazonas & Colón' },
      /\?api=1&query=Av\.%20Amazonas%20%26%20Col%C3%B3n$/,
    ],
    [{ customerAddress: '   ' }, null],
  ])('the address of %j opens %s', (json, link) => {
    const opened = addressMapLink(AppointmentModel.fromJson(json));
    if (link === null) expect(opened).toBeNull();
    else expect(opened).toMatch(link);
  });
});
