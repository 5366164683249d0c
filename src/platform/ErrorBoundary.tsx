import { Component, type ComponentChildren, type ErrorInfo } from 'preact';
import { reportToolkitError } from './toolkitErrorHook.ts';

interface ErrorBoundaryProps {
  children: ComponentChildren;
  /** What shows in place of the children once they failed; nothing by default. */
  fallback?: ComponentChildren;
}

/**
 * Keeps a failure while drawing one part of the screen from taking down the rest. This is how
 * the toolkit error hook is reached: Preact hands an error thrown while drawing, or in an effect,
 * to the nearest boundary above the failing part (the app root has one, the banner another), and
 * the boundary passes it to the hook in place at that moment, once. Errors in event handlers and
 * promises are not drawing errors; they go on to the page's error guard.
 * The part stays replaced for the life of this element: drawing it again would fail again.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Preact counts the error as handled only when the boundary asks to be drawn again.
    this.setState({ failed: true });
    reportToolkitError(error, info);
  }

  override render(): ComponentChildren {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
