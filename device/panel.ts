// Small builders for the control panel's plain DOM. Texts always go in as text, never as markup:
// what the app sends (shared texts, URLs, log lines) is shown, not interpreted.

type Child = Node | string;

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  made.append(...children);
  return made;
}

export function button(label: string, onClick: () => void): HTMLButtonElement {
  const made = element('button', undefined, label);
  made.type = 'button';
  made.addEventListener('click', onClick);
  return made;
}

export interface Toggle {
  readonly element: HTMLLabelElement;
  set(checked: boolean): void;
}

export function toggle(label: string, onChange: (checked: boolean) => void): Toggle {
  const box = element('input');
  box.type = 'checkbox';
  box.addEventListener('change', () => onChange(box.checked));
  return {
    element: element('label', 'row', box, ' ', label),
    set: (checked) => void (box.checked = checked),
  };
}

export interface Choice<T extends string> {
  readonly element: HTMLLabelElement;
  set(value: T): void;
}

export function choice<T extends string>(
  label: string,
  options: readonly (T | { value: T; label: string })[],
  onChange: (value: T) => void,
): Choice<T> {
  const select = element('select');
  for (const option of options) {
    const { value, label: text } =
      typeof option === 'string' ? { value: option, label: option } : option;
    const item = element('option', undefined, text);
    item.value = value;
    select.append(item);
  }
  select.addEventListener('change', () => onChange(select.value as T));
  return {
    element: element('label', 'row', `${label} `, select),
    set: (value) => void (select.value = value),
  };
}

/** A labelled line whose value is replaced on every render. */
export function readout(label: string): { element: HTMLElement; set(text: string): void } {
  const value = element('output');
  return {
    element: element('div', 'row', `${label}: `, value),
    set: (text) => void (value.textContent = text),
  };
}

/** Replaces the items of a list; an empty list shows a dash so the section never looks broken. */
export function fillList(list: HTMLElement, items: readonly Child[][]): void {
  list.replaceChildren(
    ...(items.length === 0
      ? [element('li', 'empty', '—')]
      : items.map((parts) => element('li', undefined, ...parts))),
  );
}

/** One short line under a control that says what it does; kept out of the control's name. */
export function hint(text: string): HTMLParagraphElement {
  return element('p', 'hint', text);
}

/** A control with its label above it, so a field never stands there unnamed. */
export function labelled(label: string, control: HTMLElement): HTMLLabelElement {
  return element('label', 'field', element('span', undefined, label), control);
}
