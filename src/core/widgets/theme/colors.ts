/**
 * The primary green for code that needs a colour value rather than a CSS rule (map paint, charts,
 * icon tints, mixed opacities). Stylesheets use `var(--app-primary)` instead; both read the same value.
 */
export const PRIMARY_GREEN = '#7CB342';
