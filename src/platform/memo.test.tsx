// @vitest-environment jsdom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { memo } from './memo.ts';

describe('memo', () => {
  it('draws the component again only when a prop changed, an added or a removed one too', () => {
    // Gains one entry per run of the component body, so it counts draws rather than changes to the
    // page.
    const drawn: string[] = [];
    // Wrapped once, outside the renders: each memo call makes a new class, which Preact would
    // mount afresh instead of updating.
    const Label = memo(({ text, hint }: { text: string; hint?: string }) => {
      drawn.push(`${text}${hint ?? ''}`);
      return <span title={hint}>{text}</span>;
    });
    const root = document.createElement('div');
    render(<Label text="a" />, root);
    render(<Label text="a" />, root);
    render(<Label text="b" />, root);
    render(<Label text="b" hint="!" />, root);
    render(<Label text="b" />, root);
    // Five renders give four draws, as the second repeats "a". The last one has the same text as
    // before and is drawn only because hint went away.
    expect(drawn).toEqual(['a', 'b', 'b!', 'b']);
    expect(root.textContent).toBe('b');
  });
});
