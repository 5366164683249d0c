// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationHostView } from '../platform/notifications/NotificationHostView.tsx';
import { NotificationQueue } from '../platform/notifications/NotificationQueue.ts';
import { alert } from './alert.ts';
import { failureIconPicture } from './alertPictures.ts';

/**
 * Sets the window size and announces it with a resize event. Both properties stay configurable so
 * that a later call can define them again.
 */
function setScreenSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Returns the first element with this data-part and throws when there is none, so a missing part
 * fails under its own name instead of as a null access.
 */
function part(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-part="${name}"]`);
  if (element === null) throw new Error(`no ${name} on the screen`);
  return element;
}

/**
 * Renders the host around a new queue and returns that queue inside the context the alerts take,
 * so each test queues into its own host.
 */
function showHost() {
  const queue = new NotificationQueue();
  render(<NotificationHostView queue={queue}>screen</NotificationHostView>);
  return { notificationHost: queue };
}

describe('connection alerts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setScreenSize(400, 800);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows the success card, floating, transparent and flat', () => {
    const context = showHost();
    act(() => alert.Success(context));
    const notification = screen.getByRole('status');
    // textContent joins title and message without a separator, and nothing else on the card adds
    // text.
    expect(notification.textContent).toBe('Successfully!Open server vpn - 100%');
    expect(notification.dataset.behavior).toBe('floating');
    expect(notification.style.backgroundColor).toBe('transparent');
    expect(notification.style.boxShadow).toBe('none');
    expect(part('alert-card').dataset.kind).toBe('success');
    expect(part('body').style.backgroundColor).toBe('rgb(45, 106, 79)');
  });

  // An Error keeps its name in the message, and an empty text form leaves the prefix with its
  // trailing space.
  it.each([
    ['an error object', new Error('no network'), 'error - Error: no network'],
    ['a text', 'refused', 'error - refused'],
    ['an empty text form', { toString: (): string => '' }, 'error - '],
  ])('the failure card with %s says what went wrong', (_what, error, message) => {
    const context = showHost();
    act(() => alert.Error(error, context));
    expect(part('title').textContent).toBe('Wow! error');
    expect(part('message').textContent).toBe(message);
    expect(part('alert-card').dataset.kind).toBe('failure');
  });

  it('lays the card out from the screen width and height', () => {
    // Overrides the 800 px height before rendering, so the numbers below follow from 900, such as
    // a body of 0.125 × 900 = 112.5 px.
    setScreenSize(400, 900);
    const context = showHost();
    act(() => alert.Error('x', context));
    const sizes = (name: string, ...properties: (keyof CSSStyleDeclaration)[]) =>
      properties.map((property) => parseFloat(String(part(name).style[property])));
    // The sizes are products of fractions such as 0.022 × 900, so they are compared to about six
    // decimals rather than exactly.
    const expectSizes = (actual: number[], expected: number[]) =>
      expected.forEach((value, index) => expect(actual[index]).toBeCloseTo(value, 6));

    // W = 400, H = 900
    expectSizes(
      sizes('body', 'height', 'paddingTop', 'paddingLeft', 'borderRadius'),
      [112.5, 22.5, 20, 20],
    );
    expect(part('body').style.padding).toBe('22.5px 20px');
    expectSizes(sizes('gap', 'width'), [48.8]);
    expectSizes(sizes('title', 'fontSize'), [22.5]);
    expectSizes(sizes('close-mark', 'height'), [19.8]);
    expect(part('close-mark').getAttribute('src')).toBe(failureIconPicture);
    // The font is 0.016 × 900 = 14.4 px; the height limit is two lines at 1.2 times that, 34.56
    // px, and the hidden overflow cuts off the rest.
    expectSizes(sizes('message', 'fontSize', 'maxHeight'), [14.4, 14.4 * 1.2 * 2]);
    expect(part('message').style.overflow).toBe('hidden');
    // The top is negative because the badge rises 0.025 × 900 = 22.5 px above the body's edge.
    expectSizes(sizes('badge', 'left', 'top', 'height'), [14, -22.5, 54]);
    expectSizes(sizes('badge-icon', 'top', 'height'), [13.5, 19.8]);
    expect(part('badge-icon').getAttribute('src')).toBe(failureIconPicture);

    // querySelectorAll returns document order, so the bubbles come first and the badge background
    // second.
    const [bubbles, badgeBackground] =
      part('alert-card').querySelectorAll<HTMLElement>('[data-tint]');
    expectSizes(
      [bubbles!.style.width, bubbles!.style.height, bubbles!.style.bottom, bubbles!.style.left].map(
        parseFloat,
      ),
      [20, 54, 0, 0],
    );
    expect(bubbles!.style.borderBottomLeftRadius).toBe('20px');
    // Both in the darker shade of the failure colour.
    expect(bubbles!.dataset.tint).toBe('rgb(157, 35, 51)');
    expect(badgeBackground!.dataset.tint).toBe('rgb(157, 35, 51)');
    // Painting order: body, bubbles, badge.
    const layers = [...part('alert-card').children];
    // The bubbles are recognised by identity and appear as true; the other layers appear by part
    // name.
    expect(layers.map((layer) => layer === bubbles || layer.getAttribute('data-part'))).toEqual([
      'body',
      true,
      'badge',
    ]);
  });

  it('two alerts in quick succession show one after the other', () => {
    const context = showHost();
    act(() => {
      alert.Error('first', context);
      alert.Success(context);
    });
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(part('message').textContent).toBe('error - first');
    // A notification stays for 4 seconds, and the second one's time starts when the first leaves,
    // so emptying the screen takes another 4 seconds.
    act(() => void vi.advanceTimersByTime(4000));
    expect(part('message').textContent).toBe('Open server vpn - 100%');
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the close mark hides the card shown now', () => {
    const context = showHost();
    act(() => {
      alert.Error('first', context);
      alert.Success(context);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // No timer was advanced, so the next card appears because of the click alone.
    expect(part('message').textContent).toBe('Open server vpn - 100%');
  });

  it('a swipe downwards dismisses the card; a short drag does not', () => {
    const context = showHost();
    act(() => {
      alert.Success(context);
      alert.Error('next', context);
    });
    const notification = screen.getByRole('status');
    // jsdom does no layout and would report a height of 0, so the card is given 128 px. The 30 px
    // drag covers about 23% of that and the 100 px one about 78%.
    vi.spyOn(notification, 'getBoundingClientRect').mockReturnValue({ height: 128 } as DOMRect);
    fireEvent.pointerDown(notification, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(notification, { pointerId: 1, clientY: 530 });
    fireEvent.pointerUp(notification, { pointerId: 1, clientY: 530 });
    expect(part('message').textContent).toBe('Open server vpn - 100%');
    fireEvent.pointerDown(notification, { pointerId: 2, clientY: 500 });
    fireEvent.pointerMove(notification, { pointerId: 2, clientY: 600 });
    fireEvent.pointerUp(notification, { pointerId: 2, clientY: 600 });
    expect(part('message').textContent).toBe('error - next');
  });
});
