import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { AppTranslations, type TranslationKey } from './AppTranslations';

const LanguageContext = createContext('es');

/** The language the screens below are shown in. */
export function LanguageScope({ language, children }: { language: string; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): string {
  return useContext(LanguageContext);
}

/** The text lookup in the current language; a screen using it renders again when the language changes. */
export function useT(): (key: TranslationKey) => string {
  const language = useLanguage();
  return useCallback((key: TranslationKey) => AppTranslations.tr(key, language), [language]);
}
