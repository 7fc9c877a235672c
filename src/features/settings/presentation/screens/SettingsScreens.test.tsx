/*
 * Renders the language and about screens over in-memory platform services and checks what the user
 * is told after a success or a failure. Each case installs its services before rendering, because
 * the code under test reaches them through platform(). Messages are read from
 * snackBarMessenger.current, while labels and pressed states come from the rendered page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryAppInfo } from '../../../../core/platform/appInfo/MemoryAppInfo';
import { MemoryPreferences } from '../../../../core/platform/preferences/MemoryPreferences';
import { installPlatformServices } from '../../../../core/platform/PlatformServices';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { snackBarMessenger } from '../../../../core/widgets/SnackBar';
import { MemoryExternalLinks } from '../../../../core/platform/links/MemoryExternalLinks';
import { LANGUAGE_NOT_SAVED, SettingsProvider } from '../providers/SettingsProvider';
import { AboutScreen } from './AboutScreen';
import { LanguageScreen } from './LanguageScreen';

/**
 * The provider's default repository opens the preferences on its first read, which the mounting
 * screen triggers, so the store must be installed before render. The provider is returned so that
 * a test can compare its language with the page.
 */
function renderLanguage(stored: string) {
  installPlatformServices({ preferences: new MemoryPreferences({ settings_language: stored }) });
  const settings = new SettingsProvider();
  render(
    <RegistryScope registry={new AppRegistry().register(SettingsProvider, settings)}>
      <LanguageScreen />
    </RegistryScope>,
  );
  return settings;
}

/**
 * A button's accessible name joins the flag and both language names, hence a pattern and not an
 * exact string. It must fit one button only, as getByRole throws on several matches.
 */
const option = (name: RegExp) => screen.getByRole('button', { name });

describe('language screen', () => {
  it('marks the stored language; tapping Spanish switches and says so', async () => {
    const settings = renderLanguage('en');
    // The provider starts at "es", so this text can appear only once the stored "en" has been
    // read.
    expect(await screen.findByText('Idioma: English')).toBeInTheDocument();
    expect(option(/Ingles/)).toHaveAttribute('aria-pressed', 'true');
    expect(option(/Espanol/)).toHaveAttribute('aria-pressed', 'false');

    // The async act lets the write, the notification and the message settle before the checks.
    await act(async () => fireEvent.click(option(/Espanol/)));
    expect(settings.language).toBe('es');
    expect(snackBarMessenger.current?.message).toBe('Idioma cambiado a Espanol');
    expect(await screen.findByText('Idioma: Espanol')).toBeInTheDocument();
  });

  it('a choice the store refuses keeps the language and says so in red, not as changed', async () => {
    // Built here and not through renderLanguage because the test needs the store itself to make
    // its set fail.
    const preferences = new MemoryPreferences({ settings_language: 'es' });
    installPlatformServices({ preferences });
    const settings = new SettingsProvider();
    render(
      <RegistryScope registry={new AppRegistry().register(SettingsProvider, settings)}>
        <LanguageScreen />
      </RegistryScope>,
    );
    expect(await screen.findByText('Idioma: Espanol')).toBeInTheDocument();
    vi.spyOn(preferences, 'set').mockRejectedValue(new Error('QuotaExceededError: the store is full'));
    await act(async () => fireEvent.click(option(/Ingles/)));
    expect(settings.language).toBe('es');
    expect(snackBarMessenger.current).toMatchObject({ message: LANGUAGE_NOT_SAVED, kind: 'error' });
  });

  it('marks neither option for another stored language, and the coming languages do nothing', async () => {
    const settings = renderLanguage('fr');
    expect(await screen.findByText('Idioma: Espanol')).toBeInTheDocument();
    expect(option(/Ingles/)).toHaveAttribute('aria-pressed', 'false');
    expect(option(/Espanol/)).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText(/Francés/));
    expect(settings.language).toBe('fr');
  });
});

describe('about screen', () => {
  it('a link the phone fails to open says so in Spanish, not in the exception’s words', async () => {
    const links = new MemoryExternalLinks();
    // A rejection, unlike an answer of false, takes openUrl through its catch, which adds the
    // "Error: " prefix expected below.
    vi.spyOn(links, 'openExternal').mockRejectedValue(new TypeError('No Activity found to handle Intent'));
    installPlatformServices({ appInfo: new MemoryAppInfo(), links });
    render(<AboutScreen />);
    const terms = await screen.findByText('Terminos de servicio');
    await act(async () => fireEvent.click(terms));
    expect(snackBarMessenger.current).toMatchObject({
      message: 'Error: No se pudo abrir el enlace',
      kind: 'error',
    });
  });

  it('shows the fallbacks when the package information cannot be read', async () => {
    const appInfo = new MemoryAppInfo();
    // Makes the package read reject; the screen then stops loading with no details to show.
    appInfo.failWith = new Error('no package info');
    installPlatformServices({ appInfo });
    render(<AboutScreen />);
    expect(await screen.findByText('com.korvane.gps')).toBeInTheDocument();
    expect(screen.getByText('1.0.0')).toBeInTheDocument();
    // The value is checked beside its label, which ties the short "1" to the Build row.
    expect(screen.getByText('Build').nextSibling).toHaveTextContent('1');
  });
});
