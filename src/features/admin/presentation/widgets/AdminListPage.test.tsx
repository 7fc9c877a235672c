/*
 * Renders the administration list page inside an Ionic app and checks when its floating add button
 * appears. `page` builds the element with mostly fixed props, so the test can render it loading
 * and then rerender it loaded, and `framesDrawn` lets the pending animation frames pass in
 * between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { HolderStatus } from '../../../../core/state/HolderStatus';
import { AdminSearch } from '../hooks/useAdminSearch';
import { AdminListPage } from './AdminListPage';

/** Waits for the frame under way and two more to be drawn. */
const framesDrawn = () =>
  act(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
        ),
      ),
  );

const page = (status: HolderStatus, items: readonly string[], onAdd = () => undefined) => (
  <IonApp>
    <AdminListPage
      screen="AdminThingsScreen"
      title="Cosas"
      status={status}
      error={null}
      items={items}
      reload={() => undefined}
      paging={{
        hasMore: false,
        loadingMore: false,
        error: null,
        onRetry: () => undefined,
        onReachEnd: () => undefined,
      }}
      failure={{ overRows: true }}
      search={{ text: new AdminSearch(300, ''), label: 'Buscar', placeholder: '', onClear: () => undefined }}
      add={{ label: 'Nueva cosa', fab: 'Crear cosa', onAdd }}
      itemKey={(item) => item}
      renderItem={(item) => <p>{item}</p>}
      empty={<p>Vacío</p>}
    />
  </IonApp>
);

describe('AdminListPage', () => {
  it('draws the floating add button only once the first load has ended and a frame is drawn, and it adds', async () => {
    const onAdd = vi.fn();
    const { rerender } = render(page('loading', [], onAdd));
    // Frames are let through before looking, so a button missing here is held back by the loading
    // state and not just by a frame still to come.
    await framesDrawn();
    expect(screen.queryByLabelText('Crear cosa')).toBeNull();
    // The top bar's add button is there from the start.
    expect(screen.getByLabelText('Nueva cosa')).toBeTruthy();

    rerender(page('loaded', ['Ana', 'Eva'], onAdd));
    expect(screen.getByText('Ana')).toBeTruthy();
    // Runs in the same turn as the rerender: the rows are already drawn, but the frame the button
    // waits for has not come yet.
    expect(screen.queryByLabelText('Crear cosa')).toBeNull();
    // `findByLabelText` retries until the button turns up.
    fireEvent.click(await screen.findByLabelText('Crear cosa'));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
