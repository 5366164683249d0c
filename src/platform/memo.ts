import { Component, h, type ComponentChildren, type FunctionComponent } from 'preact';

/**
 * `component` drawn again only when one of its props changed (compared with ===), as React's
 * `memo`; preact/compat's would bring the whole React layer along for this one function.
 */
export function memo<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const before = this.props as Record<string, unknown>;
      const after = next as Record<string, unknown>;
      const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
      for (const key of keys) if (before[key] !== after[key]) return true;
      return false;
    }

    override render(): ComponentChildren {
      return h(component, this.props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}
