/**
 * One thing the phone's OS draws over the app, such as the share sheet or the browser: at most one
 * of it at a time, a new one in place of the last.
 */
export class SystemSurface {
  private shown: HTMLElement | null = null;

  constructor(private readonly layer: HTMLElement) {}

  show(surface: HTMLElement): void {
    this.close();
    this.shown = surface;
    this.layer.append(surface);
  }

  close(): void {
    this.shown?.remove();
    this.shown = null;
  }
}
