/*
 * Lets the user choose Spanish or English and stores the choice through SettingsProvider. Mounting
 * starts a load of the stored settings, and a spinner replaces the options while the provider's
 * status is "loading". A tap runs select, which waits for the write and then reports success or
 * refusal in a snack bar. The marked option and the pill follow the provider's language and not
 * the tap, so a refused choice is never shown as selected.
 */
import { useEffect } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors } from '../../../../core/constants/AppColors';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { LANGUAGE_NOT_SAVED, SettingsProvider } from '../providers/SettingsProvider';
import translateIcon from '@material-symbols/svg-400/outlined/translate.svg?icon';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?icon';
import radioIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?icon';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?icon';
import './SettingsScreens.css';

/**
 * Applies to the success message only; the refusal message leaves its duration to showSnackBar.
 */
export const LANGUAGE_CHANGED_MS = 1500;

/**
 * These are drawn as plain labels without a handler. Making one selectable also takes a
 * LanguageOption, a wider code type in select, and wording for it in the confirmation and the
 * pill.
 */
const COMING_SOON = [
  ['🇫🇷', 'Francés'],
  ['🇩🇪', 'Alemán'],
  ['🇵🇹', 'Portugués'],
  ['🇮🇹', 'Italiano'],
] as const;

/**
 * Keeps no state of its own. The selected flag drives the style, the icon and aria-pressed
 * together, so what a screen reader announces agrees with what is drawn.
 */
function LanguageOption({
  flag,
  name,
  secondName,
  selected,
  onTap,
}: {
  flag: string;
  name: string;
  secondName: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`language__option${selected ? ' language__option--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="language__flag">{flag}</span>
      <span className="language__names">
        <span className="language__name">{name}</span>
        <span className="language__second">{secondName}</span>
      </span>
      <AppIcon
        src={selected ? checkCircleIcon : radioIcon}
        color={selected ? AppColors.primary : AppColors.textHint}
      />
    </button>
  );
}

/** Switches the interface between Spanish and English. */
export function LanguageScreen() {
  const settings = useWatch(SettingsProvider);
  const isMounted = useIsMounted();

  useEffect(() => {
    // The promise can be dropped because loadSettings ends a failure in the "error" status, and
    // the options are still shown then.
    void settings.loadSettings();
  }, [settings]);

  const select = async (code: 'es' | 'en') => {
    const stored = await settings.setLanguage(code);
    // The write has already finished here, so leaving the screen meanwhile suppresses only the
    // message and does not undo the choice.
    if (!isMounted()) return;
    if (!stored) {
      showSnackBar({ message: LANGUAGE_NOT_SAVED, kind: 'error', floating: true });
      return;
    }
    // The confirmation is worded in the language just chosen: "en" gives "Language changed to
    // English".
    showSnackBar({
      message: code === 'es' ? 'Idioma cambiado a Espanol' : 'Language changed to English',
      kind: 'success',
      floating: true,
      durationMs: LANGUAGE_CHANGED_MS,
    });
  };

  // This can be a value other than the two offered. A stored "fr" marks neither option, and the
  // pill, which tests only for "en", then reads "Idioma: Espanol".
  const language = settings.language;
  return (
    <IonPage data-screen="LanguageScreen">
      <AppTopBar title="Idioma" />
      <IonContent className="settings-screen">
        {settings.status === 'loading' ? (
          <div className="settings-screen__loading">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="settings-screen__body">
            <div className="language__strip">
              <AppIcon src={translateIcon} color={AppColors.primary} />
              Selecciona el idioma de la aplicacion
            </div>
            <div className="app-card language__card">
              <LanguageOption
                flag="🇪🇸"
                name="Espanol"
                secondName="Espanol"
                selected={language === 'es'}
                onTap={() => void select('es')}
              />
              <hr className="app-divider" />
              <LanguageOption
                flag="🇺🇸"
                name="Ingles"
                secondName="English"
                selected={language === 'en'}
                onTap={() => void select('en')}
              />
            </div>
            <div className="app-card language__card language__soon">
              <div className="language__soon-title">
                <AppIcon src={scheduleIcon} size={20} color={AppColors.textSecondary} />
                Próximamente
              </div>
              <div className="language__chips">
                {COMING_SOON.map(([flag, name]) => (
                  <span key={name} className="language__chip">
                    {flag} {name}
                  </span>
                ))}
              </div>
            </div>
            <div className="language__pill" data-testid="language-pill">
              <AppIcon src={checkIcon} size={18} color={AppColors.white} />
              {`Idioma: ${language === 'en' ? 'English' : 'Espanol'}`}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
