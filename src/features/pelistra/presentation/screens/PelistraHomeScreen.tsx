/*
 * Draws a fixed menu: a block of explanatory text, one button per entry of the module table, and a
 * banner strip placed after the scrolling content, so it does not move with the list. A tap pushes
 * the entry's route by name, and the feature's route table turns that name into a lazily imported
 * screen. Adding a module therefore takes an entry here and a route of the same name there.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { bannerCarousel } from '../../../dashboard/dashboardFeature';
import { PELISTRA_COLORS } from '../widgets/pelistraColors';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
import moneyIcon from '@material-symbols/svg-400/outlined/attach_money.svg?icon';
import routeIcon from '@material-symbols/svg-400/outlined/route.svg?icon';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?icon';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg?icon';
import './pelistra.css';

/**
 * `route` serves as React key, as `data-module` and as the name handed to the navigator, so it
 * must be unique and registered in `pelistraFeature`. `color` has to be a six-digit hex colour,
 * because the icon's background appends `1F` to it as alpha: 31 of 255, about 12 % opaque.
 */
const MODULES = [
  {
    title: 'Turnos de Hoy',
    subtitle: 'Ver y gestionar los turnos programados',
    icon: scheduleIcon,
    color: PELISTRA_COLORS.green,
    route: '/pelistra/turnos',
  },
  {
    title: 'Minutos Caídos / Adelantados',
    subtitle: 'Puntualidad en checkpoints por turno',
    icon: timerIcon,
    color: PELISTRA_COLORS.orange,
    route: '/pelistra/reportes/minutos',
  },
  {
    title: 'Producción y Recaudación',
    subtitle: 'Pasajeros y recaudación estimada por unidad',
    icon: moneyIcon,
    color: PELISTRA_COLORS.teal,
    route: '/pelistra/reportes/produccion',
  },
] as const;

/**
 * A single string shown in one paragraph; HTML folds line feeds into spaces, so the bullets stand
 * on separate lines only while the paragraph's style preserves them. The formula is text only and
 * nothing here computes it: with counters 150 and 100 and a fare of 2 it describes (150 − 100) × 2
 * = 100.
 */
const INFO =
  '• Haversine + Heading ±40° + Ventana ±9 min\n' +
  '• Minutos caídos/adelantados por checkpoint\n' +
  '• Producción = (MAX\u2212MIN contador) × precio pasaje';

/** The bus operator's menu: what the platform computes, and its three screens. Loads nothing itself. */
export function PelistraHomeScreen() {
  // The push is fired with `void`, so the menu neither waits for the opened screen nor uses a
  // result from it.
  const navigator = useNavigator();
  return (
    <IonPage data-screen="PelistraHomeScreen">
      <AppTopBar heading={<h1 className="pelistra-home__title">Pelistra</h1>} />
      <IonContent>
        <div className="pelistra-home">
          <section className="pelistra-home__info">
            <div className="pelistra-home__info-title">
              <AppIcon src={routeIcon} size={24} />
              <span>Control de Rutas Inteligente</span>
            </div>
            <p className="pelistra-home__info-text">{INFO}</p>
          </section>
          <h2 className="pelistra-home__heading">Módulos</h2>
          {MODULES.map((module) => (
            <button
              key={module.route}
              type="button"
              className="pelistra-card pelistra-home__module"
              data-module={module.route}
              onClick={() => void navigator.pushNamed(module.route)}
            >
              <span className="pelistra-home__module-icon" style={{ backgroundColor: `${module.color}1F` }}>
                <AppIcon src={module.icon} size={26} color={module.color} />
              </span>
              <span className="pelistra-home__module-text">
                <span className="pelistra-home__module-title">{module.title}</span>
                <span className="pelistra-home__module-subtitle">{module.subtitle}</span>
              </span>
              <AppIcon src={chevronIcon} size={24} color={PELISTRA_COLORS.grey} />
            </button>
          ))}
        </div>
      </IonContent>
      <div className="pelistra-home__banners">{bannerCarousel('pelistra')}</div>
    </IonPage>
  );
}
