/*
 * Pins the shape of the text table and the fallbacks of the lookup: key order, a few known texts,
 * and what comes back for a language or key that has no entry.
 */
import { AppTranslations } from './AppTranslations';

describe('AppTranslations', () => {
  afterEach(() => {
    // The language is static state shared by the tests, so one set to 'en' would otherwise leak
    // into the next.
    AppTranslations.currentLanguage = 'es';
  });

  it('holds the same 108 keys in the same order in both languages', () => {
    const es = Object.keys(AppTranslations.translations.es);
    expect(es).toHaveLength(108);
    expect(Object.keys(AppTranslations.translations.en)).toEqual(es);
    expect(es.slice(0, 3)).toEqual(['dashboard', 'devices', 'map']);
    expect(es[es.length - 1]).toBe('save_settings');
  });

  // 'toString' exists on Object.prototype, so its row fails if the lookup stops checking own keys.
  it.each([
    ['es', 'despachos', 'Despachos'],
    ['en', 'despachos', 'Dispatches'],
    ['es', 'priority_label', 'Prioridad: '],
    ['en', 'logout', 'Sign Out'],
    ['en', 'app_title', 'Belmora Tracking'],
    ['fr', 'logout', 'Cerrar Sesión'],
    ['en', 'no_such_key', 'no_such_key'],
    ['en', 'toString', 'toString'],
  ])('language %s, key %s gives %j', (language, key, text) => {
    AppTranslations.currentLanguage = language;
    expect(AppTranslations.tr(key)).toBe(text);
  });
});
