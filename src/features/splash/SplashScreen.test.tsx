/*
 * Renders the splash against replaced platform services and checks the version line in both
 * outcomes, read and failed. Language and services are global state, so each test sets what it
 * needs before rendering and the shared teardown puts both back.
 */
import { render, screen } from '@testing-library/react';
import { AppTranslations } from '../../core/l10n/AppTranslations';
import type { AppInfo } from '../../core/platform/appInfo/AppInfo';
import { MemoryAppInfo } from '../../core/platform/appInfo/MemoryAppInfo';
import { resetPlatformServices } from '../../core/platform/MemoryPlatformServices';
import { installPlatformServices } from '../../core/platform/PlatformServices';
import { captureLogs } from '../../core/utils/log';
import { SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  afterEach(() => {
    resetPlatformServices();
    AppTranslations.currentLanguage = 'es';
  });

  it('shows the app version and keeps its Spanish texts whatever the language', async () => {
    installPlatformServices({ appInfo: new MemoryAppInfo('2.3.4') });
    // Set before the render, so a translated text would already come out in English.
    AppTranslations.currentLanguage = 'en';
    const { container } = render(<SplashScreen />);
    // The version arrives through a promise; the first render still shows "...".
    expect(await screen.findByText('v2.3.4')).toBeInTheDocument();
    expect(container).toHaveTextContent('Korvane');
    expect(container).toHaveTextContent('GPS TRACKING SYSTEM');
    expect(container).toHaveTextContent('Iniciando...');
  });

  it('keeps "..." and logs when the version cannot be read', async () => {
    const failing: AppInfo = {
      version: () => Promise.reject(new Error('no package info')),
      packageInfo: () => Promise.reject(new Error('no package info')),
    };
    installPlatformServices({ appInfo: failing });
    const logs = captureLogs();
    const { container } = render(<SplashScreen />);
    // Waiting for the log line proves the rejection was handled before the version text is
    // checked.
    await vi.waitFor(() => expect(logs.lines).toEqual(['Error loading version: Error: no package info']));
    logs.stop();
    // The anchors demand exactly three dots; a plain string would also match inside a longer text.
    expect(container.querySelector('.splash__version')).toHaveTextContent(/^\.\.\.$/);
  });
});
