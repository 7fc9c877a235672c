/** The parent shell's teal. */
export const PARENT_COLORS = { primary: '#00897B', dark: '#00695C', light: '#E0F2F1' } as const;

/** The driver shell's amber. */
export const DRIVER_COLORS = { primary: '#FF8F00', dark: '#FF6F00', light: '#FFF8E1' } as const;
