import './fleetWidgets.css';

/** A counter on a tint of its colour: the value above its label. */
export function StatsCard({ label, value, color }: { label: string; value: string | number; color: string }) {
  return (
    <div
      className="fleet-stat"
      data-stat={label}
      style={{ backgroundColor: `${color}1A`, borderColor: `${color}4D` }}
    >
      <span className="fleet-stat__value" style={{ color }}>
        {value}
      </span>
      <span className="fleet-stat__label">{label}</span>
    </div>
  );
}
