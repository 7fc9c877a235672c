/*
 * Shows the about page: the app's identity, package details read from the platform, links to web
 * pages and the support contacts. On mount the screen asks for the package information behind a
 * spinner; success and failure both end the loading, and details still missing are filled from
 * ABOUT_FALLBACK. The link buttons go through openUrl, which turns a failed opening into a snack
 * bar message. InfoRow gives the package details and the contacts the same layout.
 */
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { AppColors, boxShadow } from '../../../../core/constants/AppColors';
import { AppConfig } from '../../../../core/constants/AppConfig';
import { translateFailure } from '../../../../core/network/translateFailure';
import type { PackageInfo } from '../../../../core/platform/appInfo/AppInfo';
import { platform } from '../../../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../../../core/utils/log';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { LogoImage } from '../../../../core/widgets/LogoImage';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?icon';
import buildIcon from '@material-symbols/svg-400/outlined/build.svg?icon';
import packageIcon from '@material-symbols/svg-400/outlined/package_2.svg?icon';
import openIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?icon';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?icon';
import privacyIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg?icon';
import helpIcon from '@material-symbols/svg-400/outlined/help.svg?icon';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?icon';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?icon';
import languageIcon from '@material-symbols/svg-400/outlined/language.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import './SettingsScreens.css';

/** Shown for what the app's package information does not give. */
export const ABOUT_FALLBACK = { version: '1.0.0', buildNumber: '1', packageName: 'com.korvane.gps' } as const;

/**
 * Each pair is a chip's label and the colour used for both its text and its border. The label is
 * also the React key, so it must be unique.
 */
const TECHNOLOGIES = [
  ['Ionic React', '#02569B'],
  ['Laravel', '#FF2D20'],
  ['Next.js', '#000000'],
  ['Traccar', AppColors.success],
] as const;

/**
 * Icon, label and path of each link button. The path is appended directly to the configured web
 * origin, so its leading slash is needed, and it doubles as the React key.
 */
const LINKS = [
  [descriptionIcon, 'Terminos de servicio', '/terms'],
  [privacyIcon, 'Politica de privacidad', '/privacy'],
  [helpIcon, 'Centro de ayuda', '/help'],
] as const;

/**
 * Serves both failure routes of openUrl: shown as it is when the platform answers false, and given
 * to translateFailure as the fallback when the call throws.
 */
const LINK_NOT_OPENED = 'No se pudo abrir el enlace';

/**
 * Opening can fail in two ways, by an answer of false or by an exception, and each ends in an
 * error snack bar. The click handler can therefore drop the returned promise.
 */
async function openUrl(url: string): Promise<void> {
  try {
    // The platform lookup is inside the try as well, so an exception from it is reported in the
    // same way as one from the opening itself.
    const opened = await platform().links.openExternal(url);
    if (!opened) showSnackBar({ message: LINK_NOT_OPENED, kind: 'error', icon: errorIcon });
  } catch (error) {
    // The raw error text goes to the log, while the user gets the translated wording. A TypeError
    // about a missing activity, for example, is shown as "Error: No se pudo abrir el enlace".
    debugLog(`[About] link not opened: ${describeError(error)}`);
    showSnackBar({
      message: `Error: ${translateFailure(error, { fallback: LINK_NOT_OPENED })}`,
      kind: 'error',
      icon: errorIcon,
    });
  }
}

/**
 * The value is repeated in the title attribute, so the browser can show it in full as a tooltip
 * where a long one does not fit the row.
 */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="about__row">
      <AppIcon src={icon} size={20} color={AppColors.primary} />
      <span className="about__row-label">{label}</span>
      <span className="about__row-value" title={value}>
        {value}
      </span>
    </div>
  );
}

/** The app's logo, version, build and package, its pages, the support contacts and the rights line. */
export function AboutScreen() {
  const isMounted = useIsMounted();
  // Starts as true so that the first render shows the spinner and not fallback values that the
  // real ones would replace a moment later.
  const [loading, setLoading] = useState(true);
  // Stays null when the read fails. The rows pick their values with || and not ??, so an empty
  // version also becomes "1.0.0", just as an absent one does.
  const [info, setInfo] = useState<PackageInfo | null>(null);

  // The rejection handler is the second argument of then: it logs the error and lets the chain
  // continue as fulfilled, so a failed read leaves no unhandled rejection from the request.
  useEffect(() => {
    platform()
      .appInfo.packageInfo()
      .then(
        (read) => {
          // The read can finish after the user has left the screen, so state is set only while it
          // is still mounted.
          if (isMounted()) setInfo(read);
        },
        (error: unknown) => debugLog(`[About] package info: ${describeError(error)}`),
      )
      .finally(() => {
        // Reached after either outcome, and after setInfo on success, so the details are in place
        // before the spinner goes away.
        if (isMounted()) setLoading(false);
      });
  }, [isMounted]);

  // The links need this origin with its scheme; the contact card strips a leading http or https
  // scheme for display only.
  const web = AppConfig.product.webOrigin;
  return (
    <IonPage data-screen="AboutScreen">
      <AppTopBar title="Acerca de" />
      <IonContent className="settings-screen">
        {loading ? (
          <div className="settings-screen__loading">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="settings-screen__body about">
            <div className="about__logo" style={{ boxShadow: boxShadow(AppColors.primaryShadow) }}>
              <LogoImage
                className="about__logo-image"
                fallback={<AppIcon src={gpsIcon} size={48} color={AppColors.white} />}
              />
            </div>
            <div className="about__name">Korvane GPS</div>
            <div className="about__tagline">Sistema de Rastreo GPS</div>

            <div className="app-card about__card">
              <InfoRow icon={infoIcon} label="Version" value={info?.version || ABOUT_FALLBACK.version} />
              <InfoRow
                icon={buildIcon}
                label="Build"
                value={info?.buildNumber || ABOUT_FALLBACK.buildNumber}
              />
              <InfoRow
                icon={packageIcon}
                label="Paquete"
                value={info?.packageName || ABOUT_FALLBACK.packageName}
              />
            </div>

            <div className="app-card about__card">
              {LINKS.map(([icon, label, path]) => (
                <button
                  key={path}
                  type="button"
                  className="about__link"
                  onClick={() => void openUrl(web + path)}
                >
                  <AppIcon src={icon} size={20} color={AppColors.primary} />
                  <span className="about__link-label">{label}</span>
                  <AppIcon src={openIcon} size={18} color={AppColors.textHint} />
                </button>
              ))}
            </div>

            <div className="app-card about__card">
              <div className="about__section-title">Contacto</div>
              <InfoRow icon={mailIcon} label="Correo:" value={AppConfig.product.supportEmail} />
              <InfoRow icon={callIcon} label="Teléfono:" value={AppConfig.product.supportPhone} />
              <InfoRow icon={languageIcon} label="Web:" value={web.replace(/^https?:\/\//, '')} />
            </div>

            <div className="about__section-title about__section-title--centred">Desarrollado con</div>
            <div className="about__chips">
              {TECHNOLOGIES.map(([name, color]) => (
                <span key={name} className="about__chip" style={{ color, borderColor: color }}>
                  {name}
                </span>
              ))}
            </div>
            <p className="about__rights">{AppConfig.product.rightsNotice.replace(/\\n/g, '\n')}</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
