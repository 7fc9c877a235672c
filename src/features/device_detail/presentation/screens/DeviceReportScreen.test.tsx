/*
 * Checks how the report page handles replies that arrive late, get refused or hold many records.
 * The fake client keeps each request pending until the test answers it by its index, which makes
 * the order of replies a choice of the test. Each test builds its own navigator and registry, so
 * no page carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../../../../core/navigation/AppNavigator';
import { NavigatorView } from '../../../../core/navigation/NavigatorView';
import type { DioClient } from '../../../../core/network/DioClient';
import { AppRegistry } from '../../../../core/state/AppRegistry';
import { RegistryScope } from '../../../../core/state/RegistryScope';
import { DeviceModel } from '../../../devices/data/models/DeviceModel';
import { DeviceReportScreen } from './DeviceReportScreen';

const DEVICE = DeviceModel.fromJson({ imei: 'A1', name: 'Hino', plate_number: 'PBA-1234' });

/** A client whose replies the test releases one by one, in any order. */
function setUp() {
  // One resolver per request, in order of sending: index 0 is the load made on opening, 1 the next
  // one.
  const replies: ((body: unknown) => void)[] = [];
  const post = vi.fn(
    () => new Promise<{ data: unknown }>((resolve) => replies.push((data) => resolve({ data }))),
  );
  const navigator = new AppNavigator();
  navigator.setHome(<p>home</p>);
  void navigator.push(<DeviceReportScreen />, {
    args: { device: DEVICE, reportType: 'speed', client: { post } as unknown as DioClient },
  });
  render(
    <RegistryScope registry={new AppRegistry()}>
      <NavigatorView navigator={navigator} />
    </RegistryScope>,
  );
  // The async act lets the state updates that follow the reply finish before the next check.
  return { post, reply: (i: number, body: unknown) => act(async () => replies[i](body)) };
}

/**
 * Builds a successful body with n identical records, so the count on screen tells which reply was
 * applied.
 */
const records = (n: number, speed: number) => ({
  success: true,
  data: { items: Array.from({ length: n }, () => ({ speed, timestamp: '2026-03-04T10:00:00' })) },
});
const loading = () => screen.queryByText('Generando reporte...') !== null;

describe('DeviceReportScreen', () => {
  it('overlapping loads: only the latest applies, and the spinner ends with it', async () => {
    const { post, reply } = setUp();
    expect(await screen.findByText('Generando reporte...')).toBeTruthy();
    fireEvent.click(screen.getByText('Ayer'));
    fireEvent.click(screen.getByText('7 dias'));
    // One load from opening plus one for each chip: choosing a period does not wait for the load
    // before it.
    expect(post).toHaveBeenCalledTimes(3);

    // The newest request is answered first; its 2 records have to be the ones shown.
    await reply(2, records(2, 90));
    expect(loading()).toBe(false);
    expect(screen.getByText('2 registros')).toBeTruthy();

    // The older replies come in late: neither the data nor the loading state changes.
    await reply(0, records(7, 30));
    // A late refusal must be dropped like late data, or its message would replace a valid report.
    await reply(1, { success: false, message: 'tarde' });
    expect(loading()).toBe(false);
    expect(screen.getByText('2 registros')).toBeTruthy();
    expect(screen.queryByText('tarde')).toBeNull();
  });

  it('shows 50 of 120 records, and the error view with "Reintentar" after a refusal', async () => {
    const { post, reply } = setUp();
    await reply(0, records(120, 81));
    expect(screen.getByText('120 registros')).toBeTruthy();
    expect(screen.getByText('Mostrando 50 de 120 registros')).toBeTruthy();
    // The header states the full 120, while only the first 50 become rows.
    expect(document.querySelectorAll('.report-record')).toHaveLength(50);

    fireEvent.click(screen.getByText('Hoy'));
    // A refusal without a message of its own falls back to the general error text.
    await reply(1, { success: false });
    expect(screen.getByText('Error al generar reporte')).toBeTruthy();
    fireEvent.click(screen.getByText('Reintentar'));
    // Opening, choosing a period and retrying make three requests in all.
    expect(post).toHaveBeenCalledTimes(3);
    // A successful reply with an empty summary and no items is expected to show the notice for an
    // empty period.
    await reply(2, { success: true, data: { summary: {} } });
    expect(screen.getByText('No hay datos para el periodo seleccionado')).toBeTruthy();
  });
});
