// Notes when things first appear on screen in the frames of the timed pages: the app, the bare
// page and the static screen. The bench puts it into each as its first script, so it sees their
// whole start.
// (A Playwright init script would not: the phone touches the app frame's window before the app's
// page arrives, so that page reuses the window and gets no init scripts.) Self-contained, as it
// runs from its source text.

/** tsx names inner functions through a helper; code of the bench sent to a page needs it too. */
export const nameHelper = 'globalThis.__name ??= (f) => f;';

/** The probe as an inline script for a page's head. */
export function frameProbeScript(settings: ProbeSettings): string {
  return `${nameHelper}(${installFrameProbe.toString()})(${JSON.stringify(settings)});`;
}

export interface ProbeSettings {
  /** Path of the app's page (its frame inside the phone). */
  appPath: string;
  /** Path of the bare page. */
  baselinePath: string;
  /** Path of the static copy of the app's first screen. */
  staticPath: string;
  /** The app's main screen is drawn once a heading with this text and this button are shown. */
  appTitle: string;
  appButton: string;
  /** The probe logs its first draw as this text and the draw's JSON, for the bench to read. */
  firstDrawMessage: string;
}

/** Times on the frame's own clock (performance.now()), plus its time origin to compare clocks. */
export interface FirstDraw {
  timeOrigin: number;
  /** The DOM first held what was looked for. */
  domAt: number;
  /** Start of the next frame's rendering (its animation-frame callbacks). */
  frameAt: number;
  /** First task after that frame: its style, layout and paint are done. */
  afterFrameAt: number;
  /** The first contentful paint, when the page reported one. */
  firstContentfulPaintAt: number | null;
}

export interface FrameProbe {
  readonly kind: 'app' | 'baseline' | 'static';
  firstDraw(): Promise<FirstDraw>;
  /** Resolves when an element whose own text is exactly `text` is first shown after this call. */
  whenText(text: string): Promise<FirstDraw>;
  /** Time (frame clock) of the last click event, or null. */
  lastClickAt(): number | null;
}

export function installFrameProbe(settings: ProbeSettings): void {
  const kinds = {
    [settings.appPath]: 'app',
    [settings.baselinePath]: 'baseline',
    [settings.staticPath]: 'static',
  } as const;
  const kind = kinds[location.pathname] ?? null;
  if (kind === null) return;

  // In the document and not hidden by an attribute. Asking for boxes here would lay the page out
  // early, in the middle of the page's own work, and move its costs around.
  const shown = (element: Element | null | undefined): boolean =>
    !!element && element.isConnected && !element.closest('[hidden]');

  let firstContentfulPaintAt: number | null = null;
  let paintReported: () => void = () => {};
  const firstPaint = new Promise<void>((resolve) => (paintReported = resolve));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      firstContentfulPaintAt = entry.startTime;
      paintReported();
    }
  }).observe({ type: 'paint', buffered: true });
  // The paint entry comes when the frame is shown, a little after the frame's own work.
  const paintOrTimeout = () =>
    Promise.race([firstPaint, new Promise((resolve) => setTimeout(resolve, 1000))]);

  // Resolves with the times once `present()` holds, checking after every DOM change (attribute
  // changes too only when asked: the ripple changes attributes every frame).
  const watch = (present: () => boolean, attributes: boolean): Promise<FirstDraw> =>
    new Promise((resolve) => {
      let seen = false;
      const check = () => {
        if (seen || !present()) return;
        seen = true;
        observer.disconnect();
        const domAt = performance.now();
        requestAnimationFrame(() => {
          const frameAt = performance.now();
          setTimeout(() => {
            const afterFrameAt = performance.now();
            void paintOrTimeout().then(() =>
              resolve({
                timeOrigin: performance.timeOrigin,
                domAt,
                frameAt,
                afterFrameAt,
                firstContentfulPaintAt,
              }),
            );
          }, 0);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes,
      });
      check();
    });

  const mainScreenShown = (): boolean => {
    const heading = [...document.querySelectorAll('h1')].find(
      (h) => h.textContent?.trim() === settings.appTitle,
    );
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === settings.appButton,
    );
    return shown(heading) && shown(button);
  };
  const bareButtonShown = (): boolean => shown(document.querySelector('#root button'));

  const first = watch(kind === 'baseline' ? bareButtonShown : mainScreenShown, true);
  // Told, not asked for: the bench waits on the browser's console event, not on the page's thread.
  const log = console.debug.bind(console);
  void first.then((draw) => log(`${settings.firstDrawMessage}${JSON.stringify(draw)}`));
  let lastClick: number | null = null;
  window.addEventListener('click', (event) => (lastClick = event.timeStamp), true);

  const probe: FrameProbe = {
    kind,
    firstDraw: () => first,
    whenText: (text) =>
      watch(
        () =>
          [...document.querySelectorAll('body *')].some(
            (element) =>
              shown(element) &&
              [...element.childNodes].some(
                (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() === text,
              ),
          ),
        false,
      ),
    lastClickAt: () => lastClick,
  };
  (window as unknown as { benchProbe: FrameProbe }).benchProbe = probe;
}
