import { fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { ListScreenFrame, type ListScreenFrameProps } from './ListScreenFrame';

const base: ListScreenFrameProps<string> = {
  items: ['Ana', 'Eva'],
  itemKey: (name) => name,
  renderItem: (name) => <p>{name}</p>,
  loading: false,
  empty: <p>Vacío</p>,
  refresh: { onRefresh: () => undefined, onlyWithRows: true },
};

const frame = (props: Partial<ListScreenFrameProps<string>>) =>
  render(
    <IonApp>
      <ListScreenFrame {...base} {...props} />
    </IonApp>,
  ).container;

describe('ListScreenFrame', () => {
  it.each([
    ['rows', {}, 'Ana', true],
    ['a first load', { loading: true }, 'Cargando', false],
    ['a failure', { failure: { text: 'Sin servidor', onRetry: () => undefined } }, 'Sin servidor', false],
    ['no rows', { items: [] }, 'Vacío', false],
  ] as const)('shows %s, and the pull to refresh only over rows', async (_, props, text, pull) => {
    const container = frame(props);
    expect(screen.queryByText(text) ?? screen.queryByLabelText(text)).not.toBeNull();
    expect(container.querySelector('ion-refresher') !== null).toBe(pull);
    if (text !== 'Ana') expect(screen.queryByText('Ana')).toBeNull();
  });

  it('hands search edits and the clear button to the screen', () => {
    const onChange = vi.fn();
    const onClear = vi.fn();
    frame({ search: { value: 'an', onChange, onClear, label: 'Buscar', placeholder: 'Buscar...' } });
    fireEvent.change(screen.getByLabelText('Buscar'), { target: { value: 'ana' } });
    screen.getByLabelText('Borrar búsqueda').click();
    expect(onChange).toHaveBeenCalledWith('ana');
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
