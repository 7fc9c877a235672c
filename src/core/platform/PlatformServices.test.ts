import { createPlatformServices } from './PlatformServices';

describe('platform services', () => {
  afterEach(() => localStorage.clear());

  it('the browser set starts in a plain page and its stores work', async () => {
    const services = createPlatformServices(false);

    await services.preferences.set('language', 'es');
    expect(await services.preferences.keys()).toEqual(['language']);
    await services.secureStorage.set('auth_token', 't0k3n');
    expect(await services.secureStorage.get('auth_token')).toBe('t0k3n');
    const stored = await services.files.writeText('temporary', 'a.txt', 'x');
    expect(await services.files.readText('temporary', stored.name)).toBe('x');
    expect(services.lifecycle.state).toBe('resumed');
    expect(await services.device.id()).toBe(await services.device.id());
    expect(await services.appInfo.version()).toMatch(/^\d+\.\d+\.\d+/);
  });
});
