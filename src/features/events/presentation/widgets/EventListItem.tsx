import { IonToggle } from '../../../../core/widgets/ionic';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import type { EventModel } from '../../data/models/EventModel';
import { EventType } from '../../data/models/EventType';

const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** "3 dispositivos", "1 dispositivo". */
export function deviceCountText(count: number): string {
  return `${count} dispositivo${count === 1 ? '' : 's'}`;
}

/** One rule: its type, name, watched devices and switch; a tap opens it for editing. */
export function EventListItem({
  rule,
  onOpen,
  onToggle,
}: {
  rule: EventModel;
  onOpen: () => void;
  onToggle: () => void;
}) {
  const color = EventType.colorForType(rule.type);
  return (
    // A tap anywhere on the rule opens it; its texts are the open button (its click reaches the
    // row), so the switch sits beside it rather than inside it.
    <div className="event-item" data-event-id={rule.id} onClick={onOpen}>
      <span className="event-item__icon" style={{ backgroundColor: tint(color, 15) }}>
        <AppIcon src={EventType.iconForType(rule.type)} size={22} color={color} />
      </span>
      <button type="button" className="app-open-button event-item__text">
        <span className="event-item__name">{rule.name}</span>
        <span className="event-item__meta">
          <span className="event-item__badge" style={{ color, backgroundColor: tint(color, 15) }}>
            {rule.type.toUpperCase()}
          </span>
          {rule.imeis.length > 0 && <span>{deviceCountText(rule.imeis.length)}</span>}
        </span>
      </button>
      <IonToggle
        className="event-item__switch"
        aria-label={`Activar ${rule.name}`}
        checked={rule.active}
        onClick={(event) => event.stopPropagation()}
        onIonChange={onToggle}
      />
    </div>
  );
}
