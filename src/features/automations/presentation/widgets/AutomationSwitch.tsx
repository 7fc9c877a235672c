/**
 * An on/off switch that shows `checked` and nothing else: a tap only asks for the change, so the
 * switch moves when the owner's state does (a platform answer, not the tap).
 */
export function AutomationSwitch({
  checked,
  onToggle,
  label,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`automation-switch${checked ? ' automation-switch--on' : ''}`}
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
    >
      <span className="automation-switch__thumb" />
    </button>
  );
}
