/*
 * Lists the points of interest with search, category chips, deletion and a way into the form.
 * Rows, status, error and the chosen category live in PoisProvider; the screen calls its methods
 * and draws what the watched provider then holds. Typed text waits for the debounce before
 * loadPois runs, while a refresh, a retry or the reload after a saved form asks for the latest
 * text directly. Opening the form awaits the route's result, and only true leads to a reload.
 */
import { useCallback, useEffect, useMemo, type CSSProperties } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { AppColors } from '../../../../core/constants/AppColors';
import { useNavigator } from '../../../../core/navigation/NavigatorView';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { useDebouncedSearch } from '../../../../core/utils/useDebouncedSearch';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useRead, useWatch } from '../../../../core/state/RegistryScope';
import { showConfirmDialog } from '../../../../core/widgets/showConfirmDialog';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import { argbToCss } from '../../../../models/colorText';
import { UNKNOWN_POI_CATEGORY, type PoiCategory, type PoiModel } from '../../data/models/PoiModel';
import { poiFormRoute, type PoiFormArgs } from '../../poiRoutes';
import { PoisProvider } from '../providers/PoisProvider';
import { poiGlyph } from '../widgets/poiGlyphs';
import { PoiItem } from '../widgets/PoiItem';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?icon';
import './pois.css';

/** The search runs this long after the last keystroke. */
export const POI_SEARCH_DEBOUNCE_MS = 500;
/** Every row's height (as in pois.css). */
const POI_ROW_HEIGHT = 72;

/**
 * The category a POI shows: its own, else the first of the list, else "Otro" while no
 * categories are known.
 */
export function categoryLookup(categories: readonly PoiCategory[]): (value: string) => PoiCategory {
  const byValue = new Map<string, PoiCategory>();
  // The first category wins when two share a value, in line with the fallback, which also takes
  // the first of the list.
  for (const category of categories) if (!byValue.has(category.value)) byValue.set(category.value, category);
  const fallback = categories[0] ?? UNKNOWN_POI_CATEGORY;
  return (value) => byValue.get(value) ?? fallback;
}

function CategoryChips({ provider }: { provider: PoisProvider }) {
  const { categories, filterCategory } = provider;
  if (categories.length === 0) return null;
  return (
    <div className="poi-chips" role="group" aria-label="Categorías">
      <button
        type="button"
        className="poi-chip"
        aria-pressed={filterCategory === null}
        onClick={() => void provider.setFilterCategory(null)}
      >
        Todos
      </button>
      {categories.map((category) => {
        // Decides the look and also the tap: tapping the selected chip sends null, which removes
        // the filter, so the chip works as a toggle.
        const selected = filterCategory === category.value;
        const color = argbToCss(category.color);
        // The colour reaches the stylesheet as a custom property only while selected, when the
        // icon turns white to stand out on it. The cast is needed because CSSProperties does not
        // declare custom properties.
        return (
          <button
            key={category.value}
            type="button"
            className="poi-chip"
            aria-pressed={selected}
            style={selected ? ({ '--poi-chip-color': color } as CSSProperties) : undefined}
            onClick={() => void provider.setFilterCategory(selected ? null : category.value)}
          >
            <AppIcon src={poiGlyph(category.icon)} size={18} color={selected ? AppColors.white : color} />
            {category.label}
          </button>
        );
      })}
    </div>
  );
}

/** The tenant's points of interest with a delayed search and category chips. */
export function PoisScreen() {
  // The watched provider feeds the render; holder serves the callbacks and effects below and is
  // what their dependency lists name.
  const provider = useWatch(PoisProvider);
  const holder = useRead(PoisProvider);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // An empty text is sent as null, so clearing the field asks for the unsearched list.
  const search = useDebouncedSearch(
    (text) => void holder.loadPois({ search: text || null }),
    POI_SEARCH_DEBOUNCE_MS,
  );
  // Kept as a function so that refresh gets the text when it runs and need not be rebuilt for each
  // keystroke.
  const typed = search.latest;

  // Both loads start together and neither waits for the other. Rows may therefore arrive before
  // the categories and show the fallback category until those are in.
  useEffect(() => {
    void holder.loadPois();
    void holder.loadCategories();
  }, [holder]);

  const refresh = useCallback(() => holder.loadPois({ search: typed() || null }), [holder, typed]);

  // A null poi opens the form for a new point, a given one opens it for editing.
  const openForm = useCallback(
    async (poi: PoiModel | null) => {
      const args: PoiFormArgs = { poi };
      const saved = await poiFormRoute.open<boolean>(navigator, args);
      // The strict comparison ignores a form closed without a saved result, and the mounted check
      // is needed because the user may have left while the form was open.
      if (saved === true && isMounted()) void refresh();
    },
    [navigator, isMounted, refresh],
  );
  // Kept stable, like onDelete, so that the memoised rows can skip rendering when only the screen
  // changes.
  const onOpen = useCallback((poi: PoiModel) => void openForm(poi), [openForm]);

  const onDelete = useCallback(
    async (poi: PoiModel) => {
      const yes = await showConfirmDialog({
        title: 'Eliminar POI',
        message: `¿Desea eliminar "${poi.name}"?`,
        confirmLabel: 'Eliminar',
        confirmColor: AppColors.error,
        name: 'delete-poi',
      });
      // Checked again after each await. Leaving during the dialog cancels the deletion; leaving
      // during the request only drops the message, as the deletion is already under way.
      if (!yes || !isMounted()) return;
      const ok = await holder.deletePoi(poi.id);
      if (!isMounted()) return;
      if (ok) showSnackBar({ message: 'Punto de interés eliminado', kind: 'success' });
      else showSnackBar({ message: holder.error ?? 'Error al eliminar', kind: 'error' });
    },
    [holder, isMounted],
  );

  const { status, pois, error, categories, filterCategory } = provider;
  // The lookup map is rebuilt only when the categories change, not for each row or render.
  const categoryOf = useMemo(() => categoryLookup(categories), [categories]);
  // Chooses the empty message: a filter or search suggests trying other filters, while an
  // unfiltered empty list offers to add the first point.
  const narrowed = filterCategory !== null || search.value !== '';

  // The status 'initial' counts as loading because the first render comes before the effect that
  // starts the load; otherwise that frame would pass for an empty result.
  return (
    <IonPage data-screen="PoisScreen">
      <AppTopBar
        title="Puntos de Interés"
        actions={
          <button
            type="button"
            className="app-icon-button"
            aria-label="Agregar POI"
            title="Agregar POI"
            onClick={() => void openForm(null)}
          >
            <AppIcon src={addIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={pois}
        itemKey={(poi) => poi.id}
        renderItem={(poi) => (
          <PoiItem poi={poi} category={categoryOf(poi.category)} onOpen={onOpen} onDelete={onDelete} />
        )}
        loading={status === 'initial' || status === 'loading'}
        failure={
          status === 'error' ? { title: 'Error al cargar POIs', text: error ?? '', onRetry: refresh } : null
        }
        empty={
          narrowed ? (
            <StateMessage icon={placeIcon} title="No se encontraron POIs" text="Intente con otros filtros" />
          ) : (
            <StateMessage
              icon={placeIcon}
              title="No hay puntos de interés"
              text="Agregue su primer punto de interés"
            >
              <IonButton onClick={() => void openForm(null)}>
                <AppIcon src={addIcon} size={20} className="ion-margin-end" />
                Agregar POI
              </IonButton>
            </StateMessage>
          )
        }
        refresh={{ onRefresh: refresh, onlyWithRows: true }}
        search={{
          value: search.value,
          onChange: search.type,
          label: 'Buscar puntos de interés',
          placeholder: 'Buscar puntos de interés...',
          // Clearing goes through the same path as typing, so the search is updated along with the
          // field.
          onClear: () => search.type(''),
        }}
        filters={<CategoryChips provider={provider} />}
        add={{ label: 'Nuevo POI', onAdd: () => void openForm(null) }}
        className="poi-body"
        listClassName="poi-list"
        rowHeight={POI_ROW_HEIGHT}
      />
    </IonPage>
  );
}
