// Two sides of the device list bench, picked by `?side=`: the app's device list screen over its
// holder, and a bare list of the same cards windowed by the same virtualiser in a plain scrolling
// box, with a plain search box. `window.bench` runs one measurement and answers milliseconds.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '../../../src/core/widgets/theme/theme.css';
import '../../../src/features/devices/presentation/screens/DevicesScreen.css';
import { AppNavigator } from '../../../src/core/navigation/AppNavigator';
import { NavigatorView } from '../../../src/core/navigation/NavigatorView';
import { AppRegistry } from '../../../src/core/state/AppRegistry';
import { RegistryScope } from '../../../src/core/state/RegistryScope';
import { DeviceModel } from '../../../src/features/devices/data/models/DeviceModel';
import type { DevicesRepository } from '../../../src/features/devices/data/repositories/DevicesRepository';
import { DevicesProvider } from '../../../src/features/devices/presentation/providers/DevicesProvider';
import { DevicesScreen } from '../../../src/features/devices/presentation/screens/DevicesScreen';
import { DeviceCard } from '../../../src/features/devices/presentation/widgets/DeviceCard';

setupIonicReact({ mode: 'md' });

declare global {
  interface Window {
    bench: {
      firstCard(): Promise<number>;
      keystrokes(text: string): Promise<number>;
      scroll(steps: number, px: number): Promise<number>;
    };
  }
}

/**
 * Anything other than `bare`, including no parameter at all, runs the app's screen.
 */
const side = new URLSearchParams(location.search).get('side') ?? 'app';
const nothing = () => {};
const SLOT = { position: 'absolute', top: 0, left: 16, right: 16 } as const;

/** After the browser has drawn the frame with the latest change. */
const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      // A requestAnimationFrame callback runs before its frame is laid out and drawn. The message
      // posted from inside it arrives as a later task, so the clock takes in that rendering work;
      // resolving straight in the callback would leave it out.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

function BareList({ devices }: { devices: readonly DeviceModel[] }) {
  const [query, setQuery] = useState('');
  // The scrolling box is held in state, not in a ref, so attaching it renders the list again and
  // the virtualiser is handed the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const q = query.toLowerCase();
  // An empty query passes the whole array through without scanning it. Name and plate are
  // lower-cased to match the query, a missing plate counts as empty text, and the IMEI is compared
  // as it stands.
  const shown =
    q === ''
      ? devices
      : devices.filter(
          (d) =>
            d.name.toLowerCase().includes(q) ||
            d.imei.includes(q) ||
            (d.plateNumber ?? '').toLowerCase().includes(q),
        );
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller,
    // A starting height, replaced by the real one once measureElement has seen the card. With
    // 10,000 devices the unmeasured list is 12 + 10,000 × 76 + 9,999 × 10 + 24 = 860,026 px tall.
    estimateSize: () => 76,
    // The index keeps keys distinct even if two devices share an IMEI. It also means a card whose
    // place changes under a filter gets a new key and is mounted afresh.
    getItemKey: (index) => `${shown[index].imei}:${index}`,
    overscan: 6,
    gap: 10,
    paddingStart: 12,
    paddingEnd: 24,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <input
        type="search"
        aria-label="Buscar"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        style={{ margin: 12 }}
      />
      <div ref={setScroller} data-bench="scroller" style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ ...SLOT, transform: `translateY(${item.start}px)` }}
            >
              <DeviceCard device={shown[item.index]} onOpen={nothing} onRenew={nothing} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Ionic scrolls an element inside ion-content, not ion-content itself, so setting scrollTop on the
 * host would move nothing. getScrollElement answers with the inner one.
 */
async function scrollerOf(): Promise<HTMLElement> {
  if (side === 'bare') return document.querySelector<HTMLElement>('[data-bench="scroller"]')!;
  return document.querySelector<HTMLIonContentElement>('ion-content.devices-content')!.getScrollElement();
}

/**
 * The fleet is fetched and parsed here, before any clock starts, so no figure includes it.
 * firstCard must be called before the other two measurements, because it is what renders the list
 * they look up in the page.
 */
async function start(): Promise<void> {
  const rows = (await (await fetch('./fleet.json')).json()) as Record<string, unknown>[];
  const fleet = rows.map((row) => DeviceModel.fromJson(row));
  const root = createRoot(document.getElementById('root')!);
  window.bench = {
    async firstCard() {
      const started = performance.now();
      if (side === 'bare') {
        root.render(<BareList devices={fleet} />);
      } else {
        // The repository answers at once from memory, so the app side is timed from its provider's
        // load onwards with no network in it.
        const repository = { getDevicePositions: async () => fleet, forgetCache: async () => {} };
        const provider = new DevicesProvider(repository as unknown as DevicesRepository);
        const registry = new AppRegistry().register(DevicesProvider, provider);
        const navigator = new AppNavigator();
        navigator.setHome(<DevicesScreen />);
        root.render(
          <IonApp>
            <RegistryScope registry={registry}>
              <NavigatorView navigator={navigator} />
            </RegistryScope>
          </IonApp>,
        );
      }
      // Each turn gives the event loop a chance to render and run the provider's promises. There
      // is no time limit: with an empty fleet no card appears and this never ends.
      while (!document.querySelector('.device-card')) await new Promise((r) => setTimeout(r, 0));
      await painted();
      return performance.now() - started;
    },
    async keystrokes(text) {
      const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
      // React remembers the last value set through the input's own property and drops an input
      // event that brings no change. Calling the prototype's setter bypasses that record, so
      // onChange fires as it does for real typing.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      // Typing then erasing gives two values per character: `abc` becomes a, ab, abc, ab, a and
      // the empty string. Ending on empty leaves the full list in place for the scroll
      // measurement.
      const values = [...text].map((_, i) => text.slice(0, i + 1));
      values.push(...values.slice(0, -1).reverse(), '');
      const started = performance.now();
      for (const value of values) {
        setValue.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await painted();
      }
      return (performance.now() - started) / values.length;
    },
    async scroll(steps, px) {
      const scroller = await scrollerOf();
      await painted();
      const started = performance.now();
      for (let i = 0; i < steps; i++) {
        scroller.scrollTop += px;
        await painted();
      }
      const ms = (performance.now() - started) / steps;
      // scrollTop is clamped to the content, so a total below one step means the box did not
      // really move and the time would be meaningless.
      if (scroller.scrollTop < px) throw new Error('the list did not scroll');
      return ms;
    },
  };
  // Set last, so whoever waits for this flag finds `window.bench` in place and the fleet read.
  document.body.dataset.ready = 'true';
}

void start();
