// @vitest-environment jsdom
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { VectorIcon } from './VectorIcon.tsx';

/**
 * The 48 px size and the viewBox starting at -960 differ from what the component sets itself, so
 * the tests can tell a replaced size from a kept view box.
 */
const star =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="m233-120Z"/></svg>';

describe('VectorIcon', () => {
  it('draws the icon inline at its size, filled with its colour', () => {
    const { container } = render(<VectorIcon svg={star} color="rgb(103, 58, 183)" size={100} />);
    const box = container.firstElementChild as HTMLElement;
    const svg = box.querySelector('svg');
    expect(box.style.width).toBe('100px');
    expect(box.style.color).toBe('rgb(103, 58, 183)');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    // currentColor takes the CSS color set on the surrounding span, which is how the colour
    // reaches the paths.
    expect(svg?.getAttribute('fill')).toBe('currentColor');
    // The icon's own 48 px size would fight the box's.
    expect(svg?.getAttribute('width')).toBe('100%');
    expect(svg?.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect([...svg!.children].map((path) => path.getAttribute('d'))).toEqual(['m233-120Z']);
  });

  // Each row fails another condition of the shape check: no viewBox match, zero paths, and one
  // path among three elements, where 3 - 1 = 2 paths would be needed.
  it.each([
    ['no view box', '<svg xmlns="http://www.w3.org/2000/svg"><path d="m0 0Z"/></svg>'],
    ['no path', '<svg viewBox="0 0 24 24"></svg>'],
    ['another shape', '<svg viewBox="0 0 24 24"><circle r="4"/><path d="m0 0Z"/></svg>'],
  ])('refuses an icon with %s', (_case, svg) => {
    // The icon text is read while the component draws, so the render call has to sit inside the
    // function that expect runs.
    expect(() => render(<VectorIcon svg={svg} color="white" size={24} />)).toThrow(
      'An icon must be one svg element with a viewBox holding only paths',
    );
  });
});
