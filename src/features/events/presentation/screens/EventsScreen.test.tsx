/*
 * Runs the rules screen with a real events holder over a small in-memory repository, so loading,
 * counting and filtering go through the real path. One case follows the search delay and its
 * combination with the type filter; the other checks what is shown when there are no rules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import type { EventsRepository } from '../../data/EventsRepository';
import { EventModel } from '../../data/models/EventModel';
import { EventType } from '../../data/models/EventType';
import { EventsProvider } from '../providers/EventsProvider';
import { EVENT_SEARCH_DEBOUNCE_MS, EventsScreen } from './EventsScreen';

const RULES = [
  EventModel.fromJson({ id: 1, name: 'Exceso Panamericana', type: 'speeding', active: true }),
  EventModel.fromJson({ id: 2, name: 'Pánico conductores', type: 'sos', active: false }),
];

/**
 * The repository has only the two reads the screen's load uses, hence the cast; a case that
 * creates, updates or toggles a rule would need those methods added.
 */
function renderScreen(rules: EventModel[]) {
  const repository = {
    getEvents: async () => rules,
    getEventTypes: async () => [
      new EventType('speeding', 'Velocidad', true),
      new EventType('sos', 'SOS', false),
    ],
  } as unknown as EventsRepository;
  const registry = new AppRegistry().register(EventsProvider, new EventsProvider(repository));
  const view = render(
    <RegistryScope registry={registry}>
      <EventsScreen />
    </RegistryScope>,
  );
  // Reads the page again at each call, so it gives the names listed at that moment, in display
  // order.
  const names = () => [...view.container.querySelectorAll('.event-item__name')].map((n) => n.textContent);
  return { view, names };
}

describe('EventsScreen', () => {
  // The first case leaves fake timers on, and the second waits with findByText, so real ones are
  // restored in between.
  afterEach(() => vi.useRealTimers());

  it('applies the search 300 ms after the last key, on name or type, then the chosen type', async () => {
    const { names } = renderScreen(RULES);
    expect(await screen.findByText('Exceso Panamericana')).toBeInTheDocument();
    // Installed only after the first load has been awaited on real timers; from here the test
    // alone decides when the search delay ends.
    vi.useFakeTimers();
    const field = screen.getByLabelText('Buscar evento');
    fireEvent.change(field, { target: { value: 'PAN' } });
    act(() => vi.advanceTimersByTime(EVENT_SEARCH_DEBOUNCE_MS - 1));
    expect(names()).toHaveLength(2);
    // The second key must restart the wait. After the next advance 598 ms have passed since the
    // first key but only 299 since this one, so both rules are still listed.
    fireEvent.change(field, { target: { value: 'PANAM' } });
    act(() => vi.advanceTimersByTime(EVENT_SEARCH_DEBOUNCE_MS - 1));
    expect(names()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(['Exceso Panamericana']);

    // No rule name contains these letters, so the match has to come from the second rule's type.
    fireEvent.change(field, { target: { value: 'sos' } });
    act(() => vi.advanceTimersByTime(EVENT_SEARCH_DEBOUNCE_MS));
    expect(names()).toEqual(['Pánico conductores']);
    // The search for sos still applies, and the two filters must both match, so no rule is left.
    fireEvent.click(screen.getByRole('button', { name: 'Velocidad' }));
    expect(screen.getByText('No se encontraron eventos')).toBeInTheDocument();
    // The add button belongs to the state without rules, not to a filter without hits.
    expect(screen.queryByText('Agregar evento', { selector: 'ion-button' })).toBeNull();
    // Clearing empties the search at once; the type stays chosen.
    fireEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    // The clock was not advanced after the clearing click, so a delayed reset would fail here.
    expect(names()).toEqual(['Exceso Panamericana']);
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    expect(names()).toHaveLength(2);
  });

  it('invites the first rule when there is none', async () => {
    renderScreen([]);
    expect(await screen.findByText('No hay alertas configuradas')).toBeInTheDocument();
    expect(screen.getByText('Crea tu primera alerta para comenzar')).toBeInTheDocument();
    expect(screen.getByText('Agregar evento', { selector: 'ion-button' })).toBeInTheDocument();
    // The count is the node directly before its label, so this check depends on that order in the
    // markup.
    expect(screen.getByText('Total').previousSibling).toHaveTextContent('0');
  });
});
