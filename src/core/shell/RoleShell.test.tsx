/*
 * Renders the role shell with small counter tabs to check when screens are made, what survives a
 * tab switch and how the foreground callback fires. Each counter holds its own React state and can
 * ask the shell context for the second tab, so a lost state or a missing context shows in the
 * button texts or the `data-tab` attribute. The lifecycle test drives the in-memory platform
 * service by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { platform } from '../platform/PlatformServices';
import type { MemoryAppLifecycle } from '../platform/lifecycle/MemoryAppLifecycle';
import { useHomeShell } from './HomeShell';
import { RoleShell, type RoleShellTab } from './RoleShell';

/**
 * Counts calls to a tab's `screen()`, not mounts: a tab that is held back has still had its
 * element made. It is shared by the module, so the test sets it back to 0 first.
 */
let made = 0;
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const shell = useHomeShell();
  return (
    <div>
      <button onClick={() => setCount((c) => c + 1)}>{`${name}:${count}`}</button>
      <button onClick={() => shell?.selectTab(1)}>{`${name} to second`}</button>
    </div>
  );
}

const tab = (name: string): RoleShellTab => ({
  label: name,
  icon: '',
  selectedIcon: '',
  screen: () => {
    made++;
    return <Counter name={name} />;
  },
});

const COLORS = { primary: '#FF6D00', dark: '#E65100', light: '#FFF3E0', indicator: '#FFCC80' };

describe('RoleShell', () => {
  it('makes every tab at once, keeps their state across switches, and lets a screen switch tabs', () => {
    made = 0;
    render(<RoleShell name="Shell" tabs={[tab('uno'), tab('dos')]} colors={COLORS} drawer={null} />);
    expect(made).toBe(2);
    fireEvent.click(screen.getByText('uno:0'));
    fireEvent.click(screen.getByText('uno to second'));
    expect(document.querySelector('[data-screen="Shell"]')!.getAttribute('data-tab')).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'uno' }));
    // The count of 1 from before the switch is still there, so the first tab was hidden rather
    // than unmounted.
    expect(screen.getByText('uno:1')).toBeTruthy();
    expect(made).toBe(2);
  });

  it('runs onResume once per return to the foreground, and not after it is gone', () => {
    const lifecycle = platform().lifecycle as MemoryAppLifecycle;
    const onResume = vi.fn();
    const { unmount } = render(
      <RoleShell name="Shell" tabs={[tab('uno')]} colors={COLORS} drawer={null} onResume={onResume} />,
    );
    act(() => lifecycle.emit('paused'));
    expect(onResume).not.toHaveBeenCalled();
    act(() => lifecycle.emit('resumed'));
    expect(onResume).toHaveBeenCalledTimes(1);
    unmount();
    // The same pause and return after unmounting must leave the count at 1, which needs the
    // effect's cleanup to drop the lifecycle listener.
    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    expect(onResume).toHaveBeenCalledTimes(1);
  });
});
