import type { ReactNode } from 'react';
import { IonHeader, IonToolbar } from './ionic';
import { useCanPop, useNavigator } from '../navigation/NavigatorView';
import { AppIcon } from './AppIcon';
import { DrawerLeading, useDrawer } from './DrawerScaffold';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?icon';

type TopBarTitle =
  /** The centred title. */
  | { title: string; heading?: never }
  /** Content of the screen's own in place of the centred title, next to the back button. */
  | { heading: ReactNode; title?: never };

/**
 * A screen's top bar: the title, with a back button when there is a page to go back to, and the
 * screen's own actions at the end. A screen that can be a shell's tab asks for `drawerMenu`: inside
 * a shell with a side drawer it shows the drawer's menu button instead. `below` sits under the bar
 * in the same header (a tab strip, a search field), so the header's shadow falls under both.
 *
 * The title and the button boxes are plain elements dressed as Ionic's: `ion-title` and
 * `ion-buttons` cost every screen's open a render of their own, a restyle of the toolbar and a
 * patched insertion for each child. A screen that puts Ionic buttons in `actions` wraps them in
 * `IonButtons`, which gives them their toolbar look.
 */
export function AppTopBar({
  title,
  heading,
  actions,
  drawerMenu = false,
  below,
  className,
}: TopBarTitle & {
  actions?: ReactNode;
  drawerMenu?: boolean;
  below?: ReactNode;
  /** The toolbar's class (a screen's own colours). */
  className?: string;
}) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  const drawer = useDrawer();
  const menu = drawerMenu && drawer !== null;
  return (
    <IonHeader>
      <IonToolbar className={className}>
        {menu ? (
          <div slot="start" className="app-top-bar__buttons app-top-bar__buttons--start">
            <DrawerLeading />
          </div>
        ) : (
          canPop && (
            <div slot="start" className="app-top-bar__buttons app-top-bar__buttons--start">
              <button className="app-icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
                <AppIcon src={backIcon} />
              </button>
            </div>
          )
        )}
        {heading ?? (
          <div className="app-top-bar__title">
            <span className="app-top-bar__text">{title}</span>
          </div>
        )}
        {actions && (
          <div slot="end" className="app-top-bar__buttons app-top-bar__buttons--end">
            {actions}
          </div>
        )}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
