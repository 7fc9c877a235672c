import { useCallback } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { DeviceModel } from '../../data/models/DeviceModel';
import { DeviceCard } from './DeviceCard';

/**
 * A list up to this long is rendered whole (cheaper than measuring it, and every card stays in the
 * page for find and screen readers); a longer one renders only the cards near the viewport.
 */
export const WHOLE_LIST_LIMIT = 50;
const CARD_ESTIMATE_PX = 76;
const GAP_PX = 10;
const PADDING_TOP_PX = 12;
const PADDING_BOTTOM_PX = 24;
/** Cards kept rendered beyond each edge of the viewport. */
const OVERSCAN = 6;

interface DeviceCardListProps {
  devices: readonly DeviceModel[];
  /** The element that scrolls the list (the page content's); null until it is known. */
  scrollElement: HTMLElement | null;
  onOpen: (device: DeviceModel) => void;
  onRenew: (device: DeviceModel) => void;
}

/** The device cards of the list screen. */
export function DeviceCardList(props: DeviceCardListProps) {
  return props.devices.length <= WHOLE_LIST_LIMIT ? <WholeList {...props} /> : <WindowedList {...props} />;
}

function WholeList({ devices, onOpen, onRenew }: DeviceCardListProps) {
  return (
    <div className="devices-list" data-part="list">
      {devices.map((device, i) => (
        <DeviceCard key={`${device.imei}:${i}`} device={device} onOpen={onOpen} onRenew={onRenew} />
      ))}
    </div>
  );
}

const estimateSize = () => CARD_ESTIMATE_PX;

function WindowedList({ devices, scrollElement, onOpen, onRenew }: DeviceCardListProps) {
  // One key function per list: the virtualiser lays out every card's place again (thousands) each
  // time it gets a new one, which a new closure on every render would make every render.
  const itemKey = useCallback((index: number) => `${devices[index].imei}:${index}`, [devices]);
  const virtualizer = useVirtualizer({
    count: devices.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey: itemKey,
    overscan: OVERSCAN,
    gap: GAP_PX,
    paddingStart: PADDING_TOP_PX,
    paddingEnd: PADDING_BOTTOM_PX,
    // Before the scroll element is known, the first screenful is still rendered.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return (
    <div
      className="devices-list devices-list--windowed"
      data-part="list"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          className="devices-list__slot"
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <DeviceCard device={devices[item.index]} onOpen={onOpen} onRenew={onRenew} />
        </div>
      ))}
    </div>
  );
}
