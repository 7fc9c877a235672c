/*
 * Draws what a circle shell is put together from: the page frame, the error, loading and welcome
 * states, the top bar and the tab bar. The components hold no state of their own: texts, counts
 * and the selected index come in as props, and taps go out through callbacks. Only the way around
 * the app is read from hooks, namely the navigator, the drawer and whether this is the first page.
 * The way back is shared between two places, since the page frame offers it for views other than
 * 'main' and the top bar offers it inside 'main'.
 */
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useDrawer } from '../../../../core/widgets/DrawerScaffold';
import { useIsFirstPage, useNavigator } from '../../../../core/navigation/NavigatorView';
import { FamilyColors } from '../../../../core/constants/FamilyColors';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import menuIcon from '@material-symbols/svg-400/outlined/menu.svg?icon';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?icon';
import './circleShell.css';

/** Opened over another page (the live map's family button), a shell leads back to it. */
function BackButton({ className }: { className: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" className={className} aria-label="Atrás" onClick={() => navigator.pop()}>
      <AppIcon src={backIcon} size={22} color={FamilyColors.primary} />
    </button>
  );
}

/** The page every view of a circle shell sits in: the orange accent for all beneath it. */
export function CircleShellPage({
  name,
  view,
  children,
}: {
  name: string;
  /**
   * Compared with 'main' to decide on the back button; any other value is only written to
   * `data-view`.
   */
  view: string;
  children: ReactNode;
}) {
  // On the first page there is no page beneath to go back to, so no button is drawn. On 'main' the
  // top bar already puts a back button in its menu square; without the `view` test, a main view
  // opened over another page would show two.
  const isFirst = useIsFirstPage();
  return (
    <IonPage data-screen={name} data-view={view} className="circle-shell">
      {children}
      {!isFirst && view !== 'main' && <BackButton className="circle-shell__back" />}
    </IonPage>
  );
}

/**
 * Fills the page when loading failed. Only a null `message` gives way to 'Error desocido', because
 * `??` lets an empty string through as it is. The view keeps no busy state, so what happens during
 * a retry is up to the state behind `onRetry`.
 */
export function CircleErrorView({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  return (
    <IonContent className="circle-state">
      <div className="circle-state__body" role="alert">
        <span className="circle-state__badge circle-state__badge--error">
          <AppIcon src={errorIcon} size={48} color={FamilyColors.danger} />
        </span>
        <h2 className="circle-state__title">Error al cargar</h2>
        <p className="circle-state__text">{message ?? 'Error desconocido'}</p>
        <button
          type="button"
          className="circle-button circle-button--filled circle-button--inline"
          onClick={onRetry}
        >
          <AppIcon src={refreshIcon} size={20} />
          Reintentar
        </button>
      </div>
    </IonContent>
  );
}

/**
 * The wait has no known length, so the spinner's progressbar role carries no value and is
 * announced as indeterminate. `icon` is an image source for `AppIcon`, as are the other icon props
 * here.
 */
export function CircleLoadingView({ icon, title }: { icon: string; title: string }) {
  return (
    <IonContent className="circle-state">
      <div className="circle-state__body" aria-busy="true">
        <span className="circle-state__badge">
          <AppIcon src={icon} size={48} color={FamilyColors.primary} />
        </span>
        <span className="circle-spinner" role="progressbar" aria-label="Cargando" />
        <h2 className="circle-state__title">{title}</h2>
        <p className="circle-state__text">Esto tomara solo un momento...</p>
      </div>
    </IonContent>
  );
}

/**
 * One button of the welcome view: what it says, what it shows and what a tap runs.
 */
export interface WelcomeAction {
  label: string;
  icon: string;
  onTap: () => void;
}

/**
 * Offers two ways on to somebody without a circle. Both actions have the same shape and differ
 * here only in place and style: `primary` is the filled button on top, `secondary` the outlined
 * one below, so swapping the props swaps their weight and nothing else.
 */
export function CircleWelcomeView({
  icon,
  title,
  text,
  primary,
  secondary,
}: {
  icon: string;
  title: string;
  text: string;
  primary: WelcomeAction;
  secondary: WelcomeAction;
}) {
  return (
    <IonContent className="circle-state">
      <div className="circle-state__body circle-welcome">
        <span className="circle-state__badge circle-state__badge--large">
          <AppIcon src={icon} size={72} color={FamilyColors.primary} />
        </span>
        <h1 className="circle-welcome__title">{title}</h1>
        <p className="circle-welcome__text">{text}</p>
        <button type="button" className="circle-button circle-button--filled" onClick={primary.onTap}>
          <AppIcon src={primary.icon} size={22} />
          {primary.label}
        </button>
        <button type="button" className="circle-button circle-button--outline" onClick={secondary.onTap}>
          <AppIcon src={secondary.icon} size={22} />
          {secondary.label}
        </button>
      </div>
    </IonContent>
  );
}

/** The main view's white top bar: menu square, two-line centred title, actions. */
export function CircleTopBar({
  title,
  membersCount,
  actions,
}: {
  title: string;
  membersCount: number;
  actions: ReactNode;
}) {
  const drawer = useDrawer();
  // The square holds the menu only when both tests pass: this is the first page and there is a
  // drawer to open. Otherwise the back button takes its place with the same class, so the title
  // keeps its position either way.
  const isFirst = useIsFirstPage();
  return (
    <header className="circle-topbar">
      {isFirst && drawer ? (
        <button type="button" className="circle-topbar__menu" aria-label="Abrir menú" onClick={drawer.open}>
          <AppIcon src={menuIcon} size={22} color={FamilyColors.primary} />
        </button>
      ) : (
        <BackButton className="circle-topbar__menu" />
      )}
      <div className="circle-topbar__title">
        <h1>{title}</h1>
        <span className="circle-topbar__members">
          <span className="circle-topbar__dot" aria-hidden />
          {`${membersCount} miembros`}
        </span>
      </div>
      <div className="circle-topbar__actions">{actions}</div>
    </header>
  );
}

/**
 * One entry of the tab bar. The label doubles as the React key there, so two entries of the same
 * bar must not share one.
 */
export interface CircleNavItem {
  label: string;
  icon: string;
  /**
   * Replaces `icon` while the entry is the selected one.
   */
  selectedIcon: string;
  /**
   * Left out, zero and negative all mean that no badge is drawn.
   */
  badge?: number;
}

/** A badge count as the bar shows it. */
export function badgeText(count: number, cap: number): string {
  // The cap itself is still written out: with a cap of 99, a count of 99 gives "99" and 100 gives
  // "99+".
  return count > cap ? `${cap}+` : String(count);
}

/** The rounded bottom bar; only an entry given a count of 1 or more shows a badge ("99+" above 99). */
export function CircleTabBar({
  items,
  selected,
  onSelect,
}: {
  items: readonly CircleNavItem[];
  /**
   * Position in `items`, not an id, so it must be kept in step when entries are added or
   * reordered. An index outside the list leaves every entry unselected.
   */
  selected: number;
  /**
   * Also called for the entry that is already selected; the bar moves nothing itself and waits for
   * a new `selected`.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <nav className="circle-tabbar" aria-label="Secciones">
      {items.map((item, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={item.label}
            type="button"
            className={`circle-tabbar__item${isSelected ? ' circle-tabbar__item--selected' : ''}`}
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <span className="circle-tabbar__icon">
              <AppIcon src={isSelected ? item.selectedIcon : item.icon} size={22} />
              {item.badge !== undefined && item.badge > 0 && (
                <span className="circle-tabbar__badge" data-badge>
                  {badgeText(item.badge, 99)}
                </span>
              )}
            </span>
            <span className="circle-tabbar__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** Stands in for a tab until its screen is built. */
export function CircleTabPlaceholder({ title }: { title: string }) {
  // The title is repeated in `data-placeholder`, so the element can be found in the page without
  // matching its visible text.
  return (
    <div className="circle-tab-placeholder" data-placeholder={title}>
      <p>{title}</p>
      <span>Esta sección estará disponible próximamente.</span>
    </div>
  );
}
