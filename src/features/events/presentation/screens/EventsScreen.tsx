/*
 * Shows the user's event rules and lets them be searched, filtered, switched, created and edited.
 * The rules, the types, the counts and the error text come from the watched EventsProvider; the
 * screen itself holds the applied search and the chosen type. On every render the provider's rules
 * pass through filterEvents and the result goes to ListScreenFrame, while the total card counts
 * the unfiltered rules. The form and the switches work through the provider too, and a snack bar
 * then tells of a saved form or a failed switch.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { useIsMounted } from '../../../../core/utils/useIsMounted';
import { useDebouncedSearch } from '../../../../core/utils/useDebouncedSearch';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { AppTopBar } from '../../../../core/widgets/AppTopBar';
import { ListScreenFrame } from '../../../../core/widgets/ListScreenFrame';
import { useWatch } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { StateMessage } from '../../../../core/widgets/StateMessage';
import type { EventModel } from '../../data/models/EventModel';
import { EventType } from '../../data/models/EventType';
import { EventsProvider } from '../providers/EventsProvider';
import { EventFormDialog } from '../widgets/EventFormDialog';
import { EventListItem } from '../widgets/EventListItem';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?icon';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?icon';
import './EventsScreen.css';
import { AppColors } from '../../../../core/constants/AppColors';

/** The search is applied once typing has paused this long. */
export const EVENT_SEARCH_DEBOUNCE_MS = 300;
/**
 * Shared by the success and the error message, in milliseconds.
 */
const MESSAGE_MS = 4000;

/** The rules that match the (lower-cased) search in name or type, and then the chosen type. */
export function filterEvents(
  rules: readonly EventModel[],
  search: string,
  type: string | null,
): readonly EventModel[] {
  // With an empty search and a null type the array given is returned as it is, not a copy.
  let shown = rules;
  // Only the rule's side is lower-cased here, so the caller must pass the search in lower case:
  // "norte" finds "Zona Norte", but "Norte" would find nothing.
  if (search !== '')
    shown = shown.filter(
      (rule) => rule.name.toLowerCase().includes(search) || rule.type.toLowerCase().includes(search),
    );
  // Both conditions must hold, and this one is an exact, case-sensitive match on the type, unlike
  // the substring search above.
  if (type !== null) shown = shown.filter((rule) => rule.type === type);
  return shown;
}

/**
 * One colour gives the whole look: full strength for the number, 10% for the background and 20%
 * for the border. The mixing is left to CSS, so any CSS colour will do.
 */
function StatsCard({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div
      className="events-stats__card"
      style={{
        backgroundColor: `color-mix(in srgb, ${color} 10%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} 20%, transparent)`,
      }}
    >
      <span className="events-stats__value" style={{ color }}>
        {value}
      </span>
      <span className="events-stats__label">{label}</span>
    </div>
  );
}

/**
 * The colour is set inline only while the chip is selected; otherwise the style is undefined and
 * the stylesheet decides the look.
 */
function FilterChip({
  label,
  selected,
  color = AppColors.primary,
  onTap,
}: {
  label: string;
  selected: boolean;
  color?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`events-chip${selected ? ' events-chip--on' : ''}`}
      style={selected ? { backgroundColor: color, borderColor: color } : undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The user's event rules: counts, search, type chips, a switch per rule and the rule form. */
export function EventsScreen() {
  const events = useWatch(EventsProvider);
  const isMounted = useIsMounted();
  const [search, setSearch] = useState('');
  // The text is lower-cased before it is stored, as filterEvents requires. The input shows
  // field.value, while the list follows `search`, which changes only after the pause.
  const field = useDebouncedSearch((text) => setSearch(text.toLowerCase()), EVENT_SEARCH_DEBOUNCE_MS);
  const [type, setType] = useState<string | null>(null);

  // Neither load is awaited: their outcome reaches the screen through the provider's status, lists
  // and error message. They run again only if another provider instance is handed over.
  useEffect(() => {
    void events.loadEvents();
    void events.loadEventTypes();
  }, [events]);

  // Resets the applied search directly as well, so the list is whole again without waiting for the
  // typing pause.
  const clearSearch = () => {
    field.clear();
    setSearch('');
  };

  // Serves both uses of the form: null creates a rule, a rule edits that one. Anything but true
  // from the sheet means nothing was saved, so there is neither a message nor a reload. The
  // mounted check comes after the await because the screen may have been left while the sheet was
  // open.
  const openForm = async (rule: EventModel | null) => {
    const saved = await EventFormDialog.show(rule);
    if (saved !== true || !isMounted()) return;
    showSnackBar({
      message: rule ? 'Evento actualizado exitosamente' : 'Evento creado exitosamente',
      kind: 'success',
      durationMs: MESSAGE_MS,
    });
    // Runs after the message is shown, so the confirmation doesn't wait for the list to be
    // fetched.
    await events.loadEvents();
  };

  // Success stays silent, since the switch itself shows it; only a failure is announced, and only
  // while the screen is still there.
  const toggle = async (rule: EventModel) => {
    const done = await events.toggleEvent(rule.id);
    if (done || !isMounted()) return;
    showSnackBar({
      message: events.errorMessage ?? 'Error al actualizar evento',
      kind: 'error',
      durationMs: MESSAGE_MS,
    });
  };

  const all = events.events;
  const shown = filterEvents(all, search, type);
  const filtered = search !== '' || type !== null;
  // Tells "no rules at all" from "the filters match none". With 5 rules and a search that fits
  // none of them, `none` is false and `filtered` true: the title says nothing was found and no
  // create button appears. It also limits the loading state to an empty list, so a reload keeps
  // the rows in view.
  const none = all.length === 0;

  return (
    <IonPage data-screen="EventsScreen">
      <AppTopBar
        title="Alertas/Eventos"
        actions={
          <button
            type="button"
            className="app-icon-button"
            aria-label="Nuevo evento"
            onClick={() => void openForm(null)}
          >
            <AppIcon src={addIcon} />
          </button>
        }
      />
      <ListScreenFrame
        items={shown}
        itemKey={(rule) => rule.id}
        renderItem={(rule) => (
          <EventListItem rule={rule} onOpen={() => void openForm(rule)} onToggle={() => void toggle(rule)} />
        )}
        loading={events.status === 'loading' && none}
        failure={
          events.status === 'error'
            ? {
                title: 'Error al cargar eventos',
                text: events.errorMessage ?? 'Error desconocido',
                // Starts both loads together and finishes once both have, or as soon as one of
                // them rejects.
                onRetry: async () => {
                  // The failure may have been the catalogue's.
                  await Promise.all([events.loadEvents(), events.loadEventTypes()]);
                },
              }
            : null
        }
        empty={
          <StateMessage
            icon={bellIcon}
            title={filtered ? 'No se encontraron eventos' : 'No hay alertas configuradas'}
            text={none ? 'Crea tu primera alerta para comenzar' : undefined}
          >
            {none && (
              <IonButton onClick={() => void openForm(null)}>
                <AppIcon src={addIcon} size={20} className="ion-margin-end" />
                Agregar evento
              </IonButton>
            )}
          </StateMessage>
        }
        refresh={{ onRefresh: () => events.loadEvents(), onlyWithRows: true }}
        top={
          <div className="events-stats">
            <StatsCard label="Total" value={all.length} color={AppColors.primary} />
            <StatsCard label="Activos" value={events.activeEvents} color={AppColors.success} />
            <StatsCard label="Inactivos" value={events.inactiveEvents} color={AppColors.textHint} />
          </div>
        }
        search={{
          value: field.value,
          onChange: field.type,
          label: 'Buscar evento',
          placeholder: 'Buscar evento...',
          onClear: clearSearch,
        }}
        filters={
          events.eventTypes.length > 0 && (
            <div className="events-chips" role="group" aria-label="Tipos de evento">
              <FilterChip label="Todos" selected={type === null} onTap={() => setType(null)} />
              {events.eventTypes.map((entry) => (
                <FilterChip
                  key={entry.value}
                  label={entry.label}
                  color={EventType.colorForType(entry.value)}
                  selected={type === entry.value}
                  onTap={() => setType(entry.value)}
                />
              ))}
            </div>
          )
        }
        add={{ label: 'Agregar evento', onAdd: () => void openForm(null) }}
        listClassName="events-list"
      />
    </IonPage>
  );
}
