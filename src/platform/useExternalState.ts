import { useLayoutEffect, useState } from 'preact/hooks';

/**
 * A value kept outside the screen (the controller's version, the notification shown, the screen
 * size), read at every drawing; the part is drawn again when `read` answers something new.
 * Subscribed as soon as the drawing is in the document, not after the next paint as an effect
 * would be, so a change in between is not missed. `read` must answer the same value while
 * nothing changed.
 */
export function useExternalState<T>(
  subscribe: (onChange: () => void) => () => void,
  read: () => T,
): T {
  const [, setSeen] = useState(read);
  useLayoutEffect(() => {
    const onChange = () => setSeen(() => read());
    onChange();
    return subscribe(onChange);
  }, [subscribe, read]);
  return read();
}
