import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { TabStrip } from '../../../../core/widgets/TabStrip';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { LogoImage } from '../../../../core/widgets/LogoImage';
import { BelmoraLoginTab } from '../widgets/BelmoraLoginTab';
import { lazyRoute } from '../../../../core/navigation/lazyRoute';
import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon';
import monitorIcon from '@material-symbols/svg-400/outlined/monitor.svg?icon';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?icon';
import './UnifiedLoginScreen.css';

type LoginTab = 'belmora' | 'harbel';
const TAB_KEYS: readonly LoginTab[] = ['belmora', 'harbel'];

// The phone-tracker tab loads when first chosen (or when pointed at), outside the first bundle.
const harbelTab = lazyRoute(() => import('../widgets/HarbelTab'), 'HarbelTab');

const LOGIN_TABS = [
  { label: 'Belmora', icon: monitorIcon },
  { label: 'Harbel', icon: shieldIcon, onHover: () => void harbelTab.preload().catch(() => undefined) },
];

/** The screen of a user without a session: account sign-in and the phone-tracker tab. */
export function UnifiedLoginScreen() {
  const [tab, setTab] = useState<LoginTab>('belmora');
  return (
    <IonPage data-screen="UnifiedLoginScreen">
      {/* A plain scroller with the content area's look: nothing to hydrate before the login shows. */}
      <div className="login">
        <div className="login__body">
          <div className="login__logo">
            <LogoImage
              fallback={
                <div className="login__logo-fallback">
                  <AppIcon src={gpsIcon} size={56} color="var(--app-white)" />
                </div>
              }
            />
          </div>
          <h1 className="login__title">Korvane GPS</h1>
          <p className="login__subtitle">Seguridad en tiempo real</p>
          <TabStrip
            className="login__tabs"
            look="pill"
            tabs={LOGIN_TABS}
            selected={TAB_KEYS.indexOf(tab)}
            onSelect={(index) => setTab(TAB_KEYS[index])}
          />
          <div role="tabpanel">
            {tab === 'belmora' ? <BelmoraLoginTab key="belmora" /> : <div key="harbel">{harbelTab()}</div>}
          </div>
        </div>
      </div>
    </IonPage>
  );
}
