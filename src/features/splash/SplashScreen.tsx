/*
 * Shows the logo, name and progress bar at once and fills in the app version when the platform
 * answers. The elastic curve is computed in script and handed to the stylesheet as a custom
 * property, so the animation itself runs in CSS.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonPage } from '@ionic/react';
import { AppIcon } from '../../core/widgets/AppIcon';
import { AppColors } from '../../core/constants/AppColors';
import { platform } from '../../core/platform/PlatformServices';
import { debugLog, describeError } from '../../core/utils/log';
import { cssLinearEasing, elasticOut } from './elasticOut';
import { LogoImage } from '../../core/widgets/LogoImage';
import gpsFixedIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import './SplashScreen.css';

/**
 * Computed once at load: 61 evenly spaced samples from 0 to 1. Sample 9 is t = 0.15, where 2^-1.5
 * × sin(π/4) + 1 gives 1.2500, the overshoot that a single cubic Bézier could not follow with its
 * later swings.
 */
const ELASTIC_EASING = cssLinearEasing(elasticOut);
// The same in every language: the splash is not translated.
const STARTING_TEXT = 'Iniciando...';

/** The animated waiting screen; it never navigates by itself. */
export function SplashScreen() {
  // The dots hold the place until the version is known and remain if reading it fails.
  const [version, setVersion] = useState('...');

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup turns it off so that a late answer does not
    // set state on a screen already gone.
    let alive = true;
    platform()
      .appInfo.version()
      .then((v) => {
        if (alive) setVersion(`v${v}`);
      })
      .catch((error: unknown) => debugLog(`Error loading version: ${describeError(error)}`));
    return () => {
      alive = false;
    };
  }, []);

  return (
    <IonPage data-screen="SplashScreen">
      <div className="splash" style={{ '--splash-elastic': ELASTIC_EASING } as CSSProperties}>
        <div className="splash__space" />
        <div className="splash__fade">
          <div className="splash__scale">
            <div className="splash__pulse">
              <div className="splash__logo">
                <LogoImage fallback={<AppIcon src={gpsFixedIcon} size={80} color={AppColors.primary} />} />
              </div>
            </div>
          </div>
        </div>
        <div className="splash__titles splash__fade">
          <div className="splash__name">Korvane</div>
          <div className="splash__tagline">GPS TRACKING SYSTEM</div>
        </div>
        <div className="splash__space" />
        <div className="splash__fade">
          <div className="splash__progress" role="progressbar" aria-label={STARTING_TEXT} />
          <div className="splash__starting">{STARTING_TEXT}</div>
        </div>
        <div className="splash__version">{version}</div>
      </div>
    </IonPage>
  );
}
