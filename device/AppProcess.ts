import type { LaunchParameters } from '../src/platform/emulated/phoneMessages.ts';
import { appUrl } from './appUrl.ts';
import type { PhoneHost } from './phoneHost.ts';
import type { ProcessState } from './phoneApi.ts';

/**
 * The app's process: one iframe on the phone's screen. A new process is a new iframe, so nothing
 * of the previous run survives in the app; what must survive lives in the phone's window.
 */
export class AppProcess {
  private current: ProcessState = { status: 'not started' };
  private frame: HTMLIFrameElement | null = null;
  private readonly changeListeners = new Set<() => void>();
  private readonly endListeners = new Set<() => void>();
  private readonly dataClearedListeners = new Set<() => void>();

  constructor(
    private readonly host: PhoneHost,
    private readonly screen: HTMLElement,
    public launch: LaunchParameters,
  ) {
    host.onProcessStarted((processId) => {
      // A second start in the same frame (the page reloaded itself) is a new process too.
      if (this.current.status === 'running' && this.current.processId !== processId)
        this.notifyEnded();
      this.set({ status: 'running', processId });
    });
    this.showNotRunning('The app is not running.');
  }

  get state(): ProcessState {
    return { ...this.current };
  }

  get isAlive(): boolean {
    return this.current.status === 'starting' || this.current.status === 'running';
  }

  /** Starts the app anew; a running process is ended first, as the system would kill it. */
  restart(): void {
    this.stop();
    const frame = document.createElement('iframe');
    frame.id = 'app-process';
    frame.title = 'Tunnelo';
    frame.src = appUrl(this.launch);
    this.screen.replaceChildren(frame);
    this.frame = frame;
    this.host.attach(frame.contentWindow);
    this.set({ status: 'starting' });
  }

  /** The app quit by itself with this exit code. */
  exit(exitCode: number): void {
    this.stop();
    this.showNotRunning(`The app's process ended with exit code ${exitCode}.`);
    this.set({ status: 'ended', exitCode });
  }

  clearData(): void {
    this.stop();
    // The web view's own storage is the app's data too (the page shares the app's origin).
    localStorage.clear();
    for (const listener of this.dataClearedListeners) listener();
    this.restart();
  }

  onChange(listener: () => void): void {
    this.changeListeners.add(listener);
  }

  onEnded(listener: () => void): void {
    this.endListeners.add(listener);
  }

  onDataCleared(listener: () => void): void {
    this.dataClearedListeners.add(listener);
  }

  private stop(): void {
    if (!this.frame) return;
    this.frame.remove();
    this.frame = null;
    this.host.attach(null);
    this.notifyEnded();
  }

  private notifyEnded(): void {
    for (const listener of this.endListeners) listener();
  }

  private showNotRunning(text: string): void {
    const notice = document.createElement('div');
    notice.className = 'process-ended';
    const said = document.createElement('p');
    said.textContent = text;
    const next = document.createElement('p');
    next.textContent = 'Press "Restart app" in the panel to start it again.';
    notice.append(said, next);
    this.screen.replaceChildren(notice);
  }

  private set(state: ProcessState): void {
    this.current = state;
    for (const listener of this.changeListeners) listener();
  }
}
