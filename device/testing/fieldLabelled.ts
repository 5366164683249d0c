/** The panel's input under a visible label of that text, as a person finds it. */
export function fieldLabelled(panel: HTMLElement, text: string): HTMLInputElement {
  const label = [...panel.querySelectorAll('label')].find(
    (candidate) => candidate.querySelector('span')?.textContent === text,
  );
  const input = label?.querySelector('input');
  if (!input) throw new Error(`The panel has no field labelled "${text}"`);
  return input;
}
