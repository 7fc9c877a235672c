import { render } from '@testing-library/react';
import { IonToggle } from '../core/widgets/ionic';

// Guards the Vitest config: with @lit/react's server build, property props never reach the element.
it('passes property props and event props through to Ionic elements', async () => {
  const onIonChange = vi.fn();
  const { container } = render(<IonToggle checked={true} onIonChange={onIonChange} />);
  const toggle = container.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
  expect(toggle.checked).toBe(true);
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
  expect(onIonChange).toHaveBeenCalledTimes(1);
});
