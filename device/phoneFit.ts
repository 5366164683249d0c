export interface Size {
  width: number;
  height: number;
}

/**
 * How much the phone is scaled to stay whole in the room it has: 1 (its real logical size) when
 * it fits, else the largest scale at which it does.
 */
export function phoneScale(phone: Size, room: Size): number {
  if (phone.width <= 0 || phone.height <= 0) return 1;
  return Math.max(0.1, Math.min(1, room.width / phone.width, room.height / phone.height));
}

/** The part of the page's width the phone may take; the panel keeps the rest. */
const PHONE_SHARE_OF_WIDTH = 0.6;

/**
 * Keeps the whole phone in the window while the panel scrolls beside it: the phone keeps its
 * logical size (the app inside sees that size) and is only drawn smaller, and its slot on the
 * page takes the drawn size.
 */
export function keepPhoneInView(slot: HTMLElement, phone: HTMLElement, page: Window): void {
  function fit(): void {
    const container = slot.parentElement;
    if (!container) return;
    // The same gap below the phone as above it; the panel beside it runs to the window's edge.
    const gap = parseFloat(page.getComputedStyle(container).paddingTop);
    const room = {
      width: container.clientWidth * PHONE_SHARE_OF_WIDTH,
      height: container.clientHeight - 2 * gap,
    };
    const size = { width: phone.offsetWidth, height: phone.offsetHeight };
    const scale = phoneScale(size, room);
    phone.style.transform = scale < 1 ? `scale(${scale})` : '';
    slot.style.width = `${size.width * scale}px`;
    slot.style.height = `${size.height * scale}px`;
  }
  // The observer sees the phone's own size, which a transform leaves alone.
  new ResizeObserver(fit).observe(phone);
  page.addEventListener('resize', fit);
  fit();
}
