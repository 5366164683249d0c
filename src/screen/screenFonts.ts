import '@fontsource/ubuntu/400.css';

export const UBUNTU = '"Ubuntu", sans-serif';
/** The toolkit's own font, for texts that name no family. */
export const DEFAULT_FONT = 'Roboto, "Noto Sans", system-ui, sans-serif';
