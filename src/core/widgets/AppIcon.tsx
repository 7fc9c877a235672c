import type { CSSProperties } from 'react';

/**
 * A Material Symbols icon drawn in the current text colour. `src` is the SVG's address, imported
 * per icon so only the used ones ship:
 * `import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?url'`.
 */
export function AppIcon({
  src,
  size = 24,
  color,
  className,
  label,
}: {
  src: string;
  size?: number;
  color?: string;
  className?: string;
  label?: string;
}) {
  const style: CSSProperties = {
    width: size,
    height: size,
    color,
    WebkitMaskImage: `url("${src}")`,
    maskImage: `url("${src}")`,
  };
  return (
    <span
      className={`app-icon${className ? ` ${className}` : ''}`}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
