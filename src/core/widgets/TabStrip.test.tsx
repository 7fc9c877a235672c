/*
 * Checks the tab strip from the outside, through roles, classes and inline styles. The strip is
 * told which tab is chosen and reports presses through `onSelect`, so each test passes a fixed
 * `selected` and looks at the drawn result or the calls made.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { TabStrip, type StripTab, type TabStripLook } from './TabStrip';

const TABS: readonly StripTab[] = [{ label: 'Activos' }, { label: 'Alertas' }, { label: 'Historial' }];

describe('TabStrip', () => {
  it('marks only the chosen tab, and hands on the index of the one pressed', () => {
    const onSelect = vi.fn<(index: number) => void>();
    render(<TabStrip tabs={TABS} selected={1} onSelect={onSelect} label="Mantenimiento" />);
    const strip = screen.getByRole('tablist', { name: 'Mantenimiento' });
    expect(
      within(strip)
        .getAllByRole('tab')
        .map((tab) => tab.getAttribute('aria-selected')),
    ).toEqual(['false', 'true', 'false']);
    // `selected` stays 1 through both presses, since nothing renders the strip again; the calls
    // hold the pressed tabs' places in TABS, 2 and then 0.
    fireEvent.click(screen.getByRole('tab', { name: 'Historial' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Activos' }));
    expect(onSelect.mock.calls).toEqual([[2], [0]]);
  });

  it.each<[TabStripLook, boolean]>([
    ['onPrimary', false],
    ['toolbar', false],
    ['surface', false],
    ['pill', false],
    ['chips', true],
  ])('in the %s look ticks the chosen tab: %s', (look, ticked) => {
    render(
      <TabStrip tabs={TABS} selected={0} onSelect={() => undefined} look={look} className="screen-place" />,
    );
    const strip = screen.getByRole('tablist');
    expect(strip).toHaveClass('tab-strip', `tab-strip--${look}`, 'screen-place');
    // TABS gives no icons, so an svg found inside a tab is taken as the tick.
    const icons = (name: string) => screen.getByRole('tab', { name }).querySelectorAll('svg').length;
    expect(icons('Activos') > 0).toBe(ticked);
    expect(icons('Alertas')).toBe(0);
  });

  it('draws each tab its icon and badge, and tells of the pointer coming over a tab', () => {
    const onHover = vi.fn();
    render(
      <TabStrip
        tabs={[
          { label: 'Belmora', icon: 'monitor.svg' },
          { label: 'Harbel', badge: <span data-testid="badge">3</span>, onHover },
        ]}
        selected={0}
        onSelect={() => undefined}
      />,
    );
    expect(screen.getByRole('tab', { name: 'Belmora' }).childElementCount).toBe(1);
    // The badge's "3" becomes part of the tab's accessible name, so a pattern finds the tab where
    // the exact string "Harbel" would not.
    expect(within(screen.getByRole('tab', { name: /Harbel/ })).getByTestId('badge')).toHaveTextContent('3');
    fireEvent.pointerEnter(screen.getByRole('tab', { name: /Harbel/ }));
    expect(onHover).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'translateX(0%)'],
    [2, 'translateX(200%)'],
  ])('with sliding, one indicator a tab wide sits under tab %i', (selected, transform) => {
    const { container } = render(
      <TabStrip tabs={TABS} selected={selected} onSelect={() => undefined} sliding />,
    );
    const indicators = container.querySelectorAll<HTMLElement>('.tab-strip__indicator');
    expect(indicators).toHaveLength(1);
    // A percentage in translateX is of the indicator's own width. At a third of the strip, 200%
    // moves it two tabs along, under index 2.
    expect(indicators[0].style.transform).toBe(transform);
    // 100 / 3 has no exact decimal form, so the width is compared approximately, after parseFloat
    // has dropped its unit.
    expect(parseFloat(indicators[0].style.width)).toBeCloseTo(100 / 3);
  });
});
