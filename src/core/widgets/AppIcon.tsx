/**
 * A Material Symbols icon drawn as inline SVG in the current text colour. `src` is the icon's path
 * data, imported per icon and written into the importing screen at build time
 * (`scripts/inlineIcons.mjs`, in the Vite, Vitest and bench configs):
 * `import gpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?icon'`. So a screen's
 * icons come with its own chunk, with no request or image document each.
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
  return (
    <svg
      className={`app-icon${className ? ` ${className}` : ''}`}
      viewBox="0 -960 960 960"
      style={{ width: size, height: size, color }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={src} />
    </svg>
  );
}
