import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { IonContent, IonSpinner } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { PullToRefresh } from '../../../../core/widgets/PullToRefresh';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { useHolder, useRead } from '../../../../core/state/RegistryScope';
import type { DeviceModel } from '../../data/models/DeviceModel';
import { DevicesProvider } from '../providers/DevicesProvider';
import { AfterFirstPaint, usePaintedOnce } from '../../../../core/utils/usePaintedOnce';
import { DeviceCardList } from '../widgets/DeviceCardList';
import { DeviceFilterChips } from '../widgets/DeviceFilterChips';
import { showRenewDeviceDialog } from '../widgets/RenewDeviceDialog';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?icon';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?icon';
import clearIcon from '@material-symbols/svg-400/outlined/close.svg?icon';
import searchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?icon';
import carIcon from '@material-symbols/svg-400/outlined/directions_car.svg?icon';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?icon';
import { deviceDetailRoute } from '../../devicesRoutes';
import './DevicesScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** Cards rendered at first, and added each time the list is scrolled near its end. */
export const CARDS_PER_PAGE = 40;

const selectList = (p: DevicesProvider) => ({
  status: p.status,
  error: p.error,
  devices: p.devices,
  loadedCount: p.allDevices.length,
  filtersActive: p.searchQuery !== '' || p.filterStatus !== 'all' || p.filterKind !== 'all',
});

/**
 * The user's devices as cards, with search, state and kind filters and live counters. Opened on its
 * own it reads the list again; as the vehicle home's tab (`keepsLoadedList`) it keeps the list the
 * live map beside it already loaded, which live events keep current.
 */
export function DevicesScreen({ keepsLoadedList = false }: { keepsLoadedList?: boolean } = {}) {
  const provider = useRead(DevicesProvider);
  const navigator = useNavigator();
  const list = useHolder(DevicesProvider, selectList);
  const [query, setQuery] = useState(() => provider.searchQuery);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const reload = useCallback(() => provider.loadDevices({ forceRefresh: true }), [provider]);

  // Asked for before the first frame is drawn: an answer already at hand (the phone's copy, a
  // prefetched list) then shows its cards in that frame instead of a frame or two later.
  useLayoutEffect(() => {
    if (keepsLoadedList && provider.status !== 'initial' && provider.status !== 'error') return;
    void reload();
  }, [reload, keepsLoadedList, provider]);

  useEffect(() => {
    let live = true;
    void content.current
      ?.getScrollElement()
      .then((element) => live && setScroller(element))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const search = (text: string) => {
    setQuery(text);
    provider.setSearchQuery(text);
  };

  const openDevice = useCallback(
    (device: DeviceModel) => {
      void deviceDetailRoute.open(navigator, device);
    },
    [navigator],
  );
  const renew = useCallback(
    (device: DeviceModel) => void showRenewDeviceDialog(device.imei, device.name, () => void reload()),
    [reload],
  );

  const showsCards = list.devices.length > 0 && list.status !== 'error';
  // Before the first load starts too: nothing loaded is not yet an empty list.
  const waiting = (list.status === 'loading' || list.status === 'initial') && list.loadedCount === 0;
  // An answer at hand (the phone's copy, a prefetched list) draws its cards without a spinner first.
  const spinnerDue = usePaintedOnce(waiting);

  let body;
  if (waiting) {
    body = (
      <div className="devices-center">{spinnerDue && <IonSpinner name="crescent" color="primary" />}</div>
    );
  } else if (list.status === 'error') {
    body = (
      <div className="devices-center" data-part="error">
        <AppIcon src={errorIcon} size={56} color={AppColors.error} />
        <p className="devices-center__text">{list.error ?? 'Error desconocido'}</p>
        <IonButton onClick={() => void reload()}>
          <AppIcon src={refreshIcon} size={20} className="ion-margin-end" />
          Reintentar
        </IonButton>
      </div>
    );
  } else if (list.devices.length === 0) {
    body = list.filtersActive ? (
      <div className="devices-center" data-part="empty">
        <AppIcon src={searchOffIcon} size={56} color={AppColors.textHint} />
        <p className="devices-center__text">No se encontraron dispositivos</p>
        <IonButton
          fill="clear"
          onClick={() => {
            setQuery('');
            provider.clearFilters();
          }}
        >
          Limpiar filtros
        </IonButton>
      </div>
    ) : (
      <div className="devices-center" data-part="empty">
        <AppIcon src={carIcon} size={56} color={AppColors.textHint} />
        <p className="devices-center__text">No hay dispositivos registrados</p>
      </div>
    );
  } else {
    body = (
      <DeviceCardList devices={list.devices} scrollElement={scroller} onOpen={openDevice} onRenew={renew} />
    );
  }

  return (
    <IonPage data-screen="DevicesScreen" data-status={list.status}>
      <AppTopBar
        title="Dispositivos"
        actions={
          <button className="app-icon-button" aria-label="Actualizar" onClick={() => void reload()}>
            <AppIcon src={refreshIcon} />
          </button>
        }
      />
      <div className="devices-panel">
        <label className="devices-search">
          <AppIcon src={searchIcon} size={20} color={AppColors.textSecondary} />
          <input
            type="search"
            value={query}
            placeholder="Buscar por nombre, placa o IMEI..."
            aria-label="Buscar por nombre, placa o IMEI..."
            onChange={(event) => search(event.target.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className="devices-search__clear"
              aria-label="Borrar"
              onClick={() => search('')}
            >
              <AppIcon src={clearIcon} size={20} color={AppColors.textSecondary} />
            </button>
          )}
        </label>
        <DeviceFilterChips provider={provider} />
      </div>
      <IonContent ref={content} className="devices-content">
        {/* Pull to refresh a frame after the first cards: its wait draws it alone, not the cards again. */}
        <AfterFirstPaint ready={showsCards}>
          {showsCards && <PullToRefresh onRefresh={reload} />}
        </AfterFirstPaint>
        {body}
      </IonContent>
    </IonPage>
  );
}
