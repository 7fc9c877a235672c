/*
 * Checks where openVehicleTracking leads, using a real DevicesProvider over a fake repository.
 * Pages are counted on a navigator made for each case, dialogs on the shared rootNavigator, so a
 * case can tell the vehicle home from the invitation. The last case checks the chat link alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, rootNavigator } from '../../../../core/navigation/AppNavigator';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { DeviceModel } from '../../data/models/DeviceModel';
import type { DevicesRepository } from '../../data/repositories/DevicesRepository';
import { DevicesProvider } from '../providers/DevicesProvider';
import { openVehicleTracking } from './openVehicleTracking';
import { supportChatLink } from './NoVehicleGpsPromo';

function device(imei: string, isPhone: boolean): DeviceModel {
  return DeviceModel.fromJson({ imei, name: imei, is_phone: isPhone });
}

/**
 * An Error makes the load fail, while a list is served as it is.
 */
function setUp(served: DeviceModel[] | Error) {
  const getDevices = vi.fn(async () => {
    if (served instanceof Error) throw served;
    return served;
  });
  const devices = new DevicesProvider({
    getDevicePositions: getDevices,
    forgetCache: async () => {},
  } as unknown as DevicesRepository);
  const registry = new AppRegistry().register(DevicesProvider, devices);
  const navigator = new AppNavigator();
  navigator.setRoutes({ '/home': () => <div>home</div> });
  navigator.setHome(<div>shell</div>);
  return { devices, getDevices, registry, navigator };
}

describe('openVehicleTracking', () => {
  afterEach(() => {
    // rootNavigator outlives a case, and an overlay left open would spoil the next count.
    for (const overlay of rootNavigator.overlays) rootNavigator.removeOverlay(overlay.key);
  });

  it.each([
    ['only phones', [device('p1', true), device('p2', true)]],
    ['no devices', []],
    ['a failed load', new Error('500')],
  ])('with %s shows the invitation, not the vehicle home', async (_name, served) => {
    const { registry, navigator, getDevices } = setUp(served);
    const done = openVehicleTracking({ registry, navigator, isShown: () => true });
    // The dialog is imported on demand after the load, so its overlay takes a moment to appear.
    await vi.waitFor(() => expect(rootNavigator.overlays).toHaveLength(1));
    expect(getDevices).toHaveBeenCalledTimes(1);
    expect(navigator.pages).toHaveLength(1);
    // The call settles when the dialog closes, so awaiting done before this line would hang.
    rootNavigator.closeOverlay(rootNavigator.overlays[0].key);
    await done;
  });

  it('with a vehicle already loaded opens the vehicle home at once, without a new load', async () => {
    const { registry, navigator, devices, getDevices } = setUp([device('v1', false), device('p1', true)]);
    await devices.loadDevices();
    // Not awaited, because the promise stays pending while the opened page is shown.
    void openVehicleTracking({ registry, navigator, isShown: () => true });
    await vi.waitFor(() => expect(navigator.pages.map((p) => p.name)).toEqual([null, '/home']));
    // The one call is the explicit load above; a filled list must not cause another.
    expect(getDevices).toHaveBeenCalledTimes(1);
    expect(rootNavigator.overlays).toHaveLength(0);
  });

  it('opens nothing when the caller is gone after the load', async () => {
    const { registry, navigator } = setUp([device('v1', false)]);
    // The load still runs, but isShown is false afterwards, so the vehicle found opens no page.
    await openVehicleTracking({ registry, navigator, isShown: () => false });
    expect(navigator.pages).toHaveLength(1);
    expect(rootNavigator.overlays).toHaveLength(0);
  });

  it('builds the chat link from the settings, the greeting encoded', () => {
    expect(supportChatLink('https://wa.me/', '593990000000')).toBe(
      'https://wa.me/593990000000?text=Hola%2C%20quiero%20informaci%C3%B3n%20sobre%20GPS%20para%20veh%C3%ADculos',
    );
    // This base already has a query, so the text must join with "&".
    expect(supportChatLink('whatsapp://send?phone=', '593990000000')).toMatch(
      /^whatsapp:\/\/send\?phone=593990000000&text=Hola/,
    );
  });
});
