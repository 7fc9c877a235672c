/*
 * Shows the tenant's zones and starts what can be done with them: opening the editor, toggling and
 * deleting. The provider holds the zones and the filters, and this screen watches it, so a change
 * made here or in the editor appears without passing data back. Local state covers only the view:
 * list or map mode, the text in the search field, the two menus and the scrolling element. The
 * badges count all held zones, while the rows come from the filtered list.
 */
import { useCallback, useLayoutEffect, useState, type MouseEvent } from 'react';
import { IonButton, IonPage, IonPopover } from '@ionic/react';
import { IonSearchbar } from '../../../../core/widgets/ionic';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import type { ZoneModel } from '../../../../models/ZoneModel';
import { zoneEditorRoute, type ZoneEditorArgs } from '../../zoneRoutes';
import { ZonesProvider } from '../providers/ZonesProvider';
import { NearViewportScope } from '../../../../core/widgets/NearViewport';
import { confirmZoneDelete } from '../widgets/confirmZoneDelete';
import {
  ZONE_ROW_HEIGHT,
  ZoneListTile,
  ZoneMenuItem,
  ZoneTileMenu,
  type ZoneAction,
  type ZoneMenuState,
} from '../widgets/ZoneListTile';
import { ZoneMapPreviewCard } from '../widgets/ZoneMapPreview';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import filterIcon from '@material-symbols/svg-400/outlined/filter_list.svg?icon';
import listIcon from '@material-symbols/svg-400/outlined/list.svg?icon';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?icon';
import './zones.css';
import { AppColors } from '../../../../core/constants/AppColors';

type ViewMode = 'list' | 'map';

/**
 * `color` has to be a six-digit hex value, because `1A` is appended as its alpha: 26 of 255, about
 * a tenth, gives the pale background behind the full-strength number.
 */
function StatBadge({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div className="zones-badge" style={{ backgroundColor: `${color}1A` }} data-badge={label}>
      <strong className="zones-badge__value" style={{ color }}>
        {value}
      </strong>
      <span className="zones-badge__label">{label}</span>
    </div>
  );
}

function EmptyZones({ onCreate }: { onCreate: () => void }) {
  return (
    <StateMessage
      icon={mapIcon}
      iconSize={80}
      title="No hay geocercas"
      text={
        <>
          Crea tu primera geocerca para
          <br />
          monitorear areas geograficas
        </>
      }
    >
      <IonButton className="zones-green-button" onClick={onCreate}>
        <AppIcon src={addIcon} size={20} className="ion-margin-end" />
        Crear Geocerca
      </IonButton>
    </StateMessage>
  );
}

/** The tenant's geofences: counts, a name search, filters, and a list of tiles or a grid of maps. */
export function ZonesScreen() {
  const provider = useWatch(ZonesProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Starts as the list on each mount, unlike the filters, which live in the provider and last
  // across visits.
  const [mode, setMode] = useState<ViewMode>('list');
  // The held search stays in force across visits, so the field shows it.
  const [search, setSearch] = useState(() => provider.searchQuery);
  // The filter menu from the tap until it has closed (`open` false while it closes).
  const [filterMenu, setFilterMenu] = useState<{ event: MouseEvent; open: boolean } | null>(null);
  // The tile menu follows the same pattern as the filter menu: it stays set with `open` false
  // while closing and turns null once closed.
  const [tileMenu, setTileMenu] = useState<ZoneMenuState | null>(null);
  // State and not a ref, since the element arrives through a callback after the first render, and
  // `NearViewportScope` must render again to get it as its root.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // Asked for before the first frame: that frame shows the spinner, never the empty list.
  useLayoutEffect(() => {
    // Only a provider that has not loaded yet, or was cleared, is asked. Returning to the screen
    // with zones held, or after a failed load, starts nothing; retry and pull-to-refresh cover
    // those cases.
    if (provider.status === 'initial') void provider.loadZones();
  }, [provider]);

  // Null opens the editor for a new zone. Like `openTileMenu`, it is memoised, so list tiles
  // receive the same callbacks from one render to the next.
  const openEditor = useCallback(
    (zone: ZoneModel | null) => {
      const args: ZoneEditorArgs = { zone };
      void zoneEditorRoute.open(navigator, args);
    },
    [navigator],
  );
  // `seq` is the key of `ZoneTileMenu`, so a menu opened while another is still closing is mounted
  // afresh. If menu 1 reports its end after menu 2 has opened, the numbers differ and `onClosed`
  // leaves menu 2 alone. Once the state is null, counting starts at 1 again.
  const openTileMenu = useCallback(
    (zone: ZoneModel, event: MouseEvent) =>
      setTileMenu((menu) => ({ zone, event, open: true, seq: (menu?.seq ?? 0) + 1 })),
    [],
  );

  const toggleActive = async (zone: ZoneModel) => {
    // The message tells what was done, so it goes by the state before the change: a zone that was
    // active reads "desactivada".
    const wasActive = zone.active;
    const ok = await provider.toggleZoneActive(zone.id);
    // The user may have left during the request. The change still stands in the provider; just the
    // snack bar is skipped.
    if (!isMounted()) return;
    // False also comes back when the provider no longer holds the id. That path sets no message,
    // hence the fallback text.
    if (ok) showSnackBar({ message: `Geocerca ${wasActive ? 'desactivada' : 'activada'}`, kind: 'success' });
    else showSnackBar({ message: provider.errorMessage ?? 'Error al cambiar estado', kind: 'error' });
  };

  const remove = async (zone: ZoneModel) => {
    // The mounted check runs after the dialog is answered, so a confirmation given once the screen
    // is gone deletes nothing.
    if (!(await confirmZoneDelete(zone.name)) || !isMounted()) return;
    // The provider drops the zone from its list only after the delete succeeded, so a failure
    // leaves the row in place and there is nothing to restore.
    const ok = await provider.deleteZone(zone.id);
    if (!isMounted()) return;
    if (ok) showSnackBar({ message: 'Geocerca eliminada', kind: 'success' });
    else showSnackBar({ message: provider.errorMessage ?? 'Error al eliminar geocerca', kind: 'error' });
  };

  // Whatever is neither edit nor toggle ends in the delete branch, so a new `ZoneAction` needs its
  // own test before the last `else`.
  const act = (zone: ZoneModel, action: ZoneAction) => {
    if (action === 'edit') openEditor(zone);
    else if (action === 'toggle') void toggleActive(zone);
    else void remove(zone);
  };

  // Flips `open` instead of clearing the state, so the popover stays mounted while it closes and
  // `onDidDismiss` clears it. Type choices replace each other, but "Solo activas" combines with
  // them: choosing it and then "Circulos" lists active circles.
  const filter = (run: () => void) => {
    setFilterMenu((menu) => menu && { ...menu, open: false });
    run();
  };

  // The spinner and the failure view go by `all`, not by `shown`. With five zones held, a reload
  // or its failure keeps the list on screen, and a filter that matches none of them is not
  // mistaken for a list still to be loaded.
  const all = provider.zones;
  const shown = provider.filteredZones;
  return (
    <IonPage data-screen="ZonesScreen" className="zones-page">
      <AppTopBar
        title="Geocercas"
        actions={
          <>
            <button
              type="button"
              className="app-icon-button"
              aria-label={mode === 'list' ? 'Ver mapa' : 'Ver lista'}
              title={mode === 'list' ? 'Ver mapa' : 'Ver lista'}
              onClick={() => setMode(mode === 'list' ? 'map' : 'list')}
            >
              <AppIcon src={mode === 'list' ? mapIcon : listIcon} />
            </button>
            <button
              type="button"
              className="app-icon-button"
              aria-label="Filtrar"
              onClick={(event) => setFilterMenu({ event, open: true })}
            >
              <AppIcon src={filterIcon} />
            </button>
          </>
        }
      />
      {filterMenu && (
        <IonPopover
          isOpen={filterMenu.open}
          event={filterMenu.event.nativeEvent}
          onDidDismiss={() => setFilterMenu(null)}
          className="zones-menu"
        >
          <div role="menu" className="zones-menu__list">
            <ZoneMenuItem onSelect={() => filter(() => provider.clearFilters())}>Todas</ZoneMenuItem>
            <ZoneMenuItem onSelect={() => filter(() => provider.setShowOnlyActive())}>
              Solo activas
            </ZoneMenuItem>
            <hr className="zones-menu__divider" />
            <ZoneMenuItem onSelect={() => filter(() => provider.setFilterType('polygon'))}>
              Poligonos
            </ZoneMenuItem>
            <ZoneMenuItem onSelect={() => filter(() => provider.setFilterType('circle'))}>
              Circulos
            </ZoneMenuItem>
          </div>
        </IonPopover>
      )}
      <ZoneTileMenu
        key={tileMenu?.seq}
        menu={tileMenu}
        onAction={act}
        onClose={() => setTileMenu((menu) => menu && { ...menu, open: false })}
        // Closed by a choice or by a tap beside it; a menu tapped open meanwhile stays.
        onClosed={() => setTileMenu((menu) => (menu?.seq === tileMenu?.seq ? null : menu))}
      />
      <NearViewportScope root={scroller}>
        <ListScreenFrame
          items={shown}
          itemKey={(zone) => zone.id}
          renderItem={(zone) =>
            mode === 'list' ? (
              <ZoneListTile zone={zone} onTap={openEditor} onMenu={openTileMenu} />
            ) : (
              <ZoneMapPreviewCard
                zone={zone}
                onTap={() => openEditor(zone)}
                onEdit={() => openEditor(zone)}
              />
            )
          }
          rowHeight={mode === 'list' ? ZONE_ROW_HEIGHT : undefined}
          listClassName={mode === 'list' ? 'zones-list' : 'zones-grid'}
          loading={provider.status === 'loading' && all.length === 0}
          // Zones still held stay listed over a failed reload.
          failure={
            provider.status === 'error' && all.length === 0
              ? {
                  text: provider.errorMessage ?? 'Error al cargar geocercas',
                  // Passes true to force a refresh, where the first load leaves it false. The
                  // provider ignores the call while another load is running.
                  onRetry: () => provider.loadZones(true),
                }
              : null
          }
          empty={<EmptyZones onCreate={() => openEditor(null)} />}
          refresh={{ onRefresh: () => provider.loadZones(true) }}
          top={
            <div className="zones-top">
              <IonSearchbar
                className="zones-search"
                placeholder="Buscar geocercas..."
                value={search}
                debounce={0}
                onIonInput={(event) => {
                  // A missing value becomes empty text, which stands for no name filter. The local
                  // copy feeds the field and the provider's copy feeds the list, so both are set
                  // in the same event to keep them in step.
                  const text = event.detail.value ?? '';
                  setSearch(text);
                  provider.setSearchQuery(text);
                }}
              />
              <div className="zones-badges">
                <StatBadge label="Total" value={provider.totalZones} color={AppColors.primary} />
                <StatBadge label="Activas" value={provider.activeZones} color={AppColors.success} />
                <StatBadge label="Poligonos" value={provider.polygonZones} color={AppColors.info} />
                <StatBadge label="Circulos" value={provider.circleZones} color={AppColors.warning} />
              </div>
            </div>
          }
          className="zones-body"
          onScrollElement={setScroller}
          fab={
            <button type="button" className="zones-fab" onClick={() => openEditor(null)}>
              <AppIcon src={addIcon} size={22} />
              Nueva Geocerca
            </button>
          }
        />
      </NearViewportScope>
    </IonPage>
  );
}
