/** The toolkit's own font family, for texts that name none. */
export const DEFAULT_FONT_FAMILY = 'Roboto, "Noto Sans", system-ui, sans-serif';
