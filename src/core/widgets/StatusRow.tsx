import { AppIcon } from './AppIcon';

/**
 * One line of a status card: an icon, a label and the value in its colour. `className` names the
 * row; its label and value take that name with "__label" and "__value", so each card keeps its look.
 */
export function StatusRow({
  className,
  icon,
  label,
  value,
  color,
  plainIconColor,
  iconSize = 20,
  labelSuffix = '',
}: {
  className: string;
  icon: string;
  label: string;
  value: string;
  /** The value's colour (and the icon's); none leaves both to the card's style. */
  color?: string;
  /** The icon's colour on a row without a colour of its own. */
  plainIconColor?: string;
  iconSize?: number;
  /** Written after the label, as ": ". */
  labelSuffix?: string;
}) {
  return (
    <div className={className} data-row={label}>
      <AppIcon src={icon} size={iconSize} color={color ?? plainIconColor} />
      <span className={`${className}__label`}>
        {label}
        {labelSuffix}
      </span>
      <span className={`${className}__value`} style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}
