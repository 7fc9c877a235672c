/*
 * Renders the alert location screen through a real navigator, since it takes its data from route
 * arguments and not from props. The cases check the coordinate text and the directions link as
 * plain functions, then which paragraphs the card shows, and last what a click on the directions
 * button does when the link does not open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import type { AlertLocationArgs } from '../../../../core/services/NotificationTapRouting';
import { resetPlatformServices } from '../../../../core/platform/MemoryPlatformServices';
import type { MemoryExternalLinks } from '../../../../core/platform/links/MemoryExternalLinks';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { AlertLocationScreen, directionsLink, formatAlertPosition } from './AlertLocationScreen';

// Vitest hoists this call above the imports, so the screen already gets the empty map when it
// loads. No case here looks at the map itself.
vi.mock('../../../../core/widgets/AppMap', () => ({ AppMap: () => <div data-testid="map" /> }));

/**
 * The spread comes last, so a case names only the arguments it changes; message and address are
 * null unless given.
 */
function open(args: Partial<AlertLocationArgs> = {}) {
  const navigator = new AppNavigator();
  navigator.setRoutes({ '/alert-location': () => <AlertLocationScreen /> });
  navigator.setHome(<p>home</p>);
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.pushNamed('/alert-location', {
      latitude: -0.1807,
      longitude: -78.4678,
      deviceName: 'Camión 1',
      message: null,
      address: null,
      ...args,
    });
  });
}

describe('AlertLocationScreen', () => {
  // The second row separates the two forms: 2 is padded to 2.00000 and -79.123456789 rounded to
  // -79.12346 for display, while the link keeps both numbers unrounded.
  it.each([
    [-0.1807, -78.4678, '-0.18070, -78.46780', '-0.1807,-78.4678'],
    [2, -79.123456789, '2.00000, -79.12346', '2,-79.123456789'],
  ])('%d, %d shows %s and links %s', (lat, lng, shown, destination) => {
    expect(formatAlertPosition(lat, lng)).toBe(shown);
    const link = new URL(directionsLink(lat, lng));
    // Comparing the whole list of pairs also fails on an extra or reordered parameter.
    expect([...link.searchParams]).toEqual([
      ['api', '1'],
      ['destination', destination],
      ['travelmode', 'driving'],
    ]);
  });

  it('without message and address the card has the device, the coordinates and the button', async () => {
    // Empty strings must be left out just as null is.
    open({ message: '', address: '' });
    const card = await screen.findByRole('region', { name: 'Alerta' });
    // The one paragraph left is the coordinates; the device name is not in a paragraph.
    expect(card.querySelectorAll('p')).toHaveLength(1);
    expect(card).toHaveTextContent('Camión 1-0.18070, -78.46780Cómo llegar');
  });

  it('shows the message and the address when given', async () => {
    open({ message: 'Exceso de velocidad', address: 'Av. Amazonas' });
    expect(await screen.findByText('Exceso de velocidad')).toBeInTheDocument();
    expect(screen.getByText('Av. Amazonas')).toBeInTheDocument();
  });

  it('a link nothing opens leaves the screen as it is; a failing open says so', async () => {
    // The services are reset before the click because the screen asks for them only when the
    // button is pressed.
    const links = resetPlatformServices().links as MemoryExternalLinks;
    const shown: string[] = [];
    snackBarMessenger.addListener(() => {
      if (snackBarMessenger.current) shown.push(snackBarMessenger.current.message);
    });
    open();
    links.result = false;
    fireEvent.click(await screen.findByRole('button', { name: 'Cómo llegar' }));
    // The click does not hand back its promise, so an empty async act lets the pending callbacks
    // run before the checks.
    await act(async () => {});
    expect(links.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=-0.1807,-78.4678&travelmode=driving',
    ]);
    expect(shown).toEqual([]);

    links.openExternal = async () => {
      throw new Error('ActivityNotFoundException');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Cómo llegar' }));
    await act(async () => {});
    expect(shown).toEqual(['No se pudo abrir la navegación']);
  });
});
