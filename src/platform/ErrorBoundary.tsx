import { Component, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** What shows in place of the children once they failed; nothing by default. */
  fallback?: ReactNode;
}

/**
 * Keeps a failure while drawing one part of the screen from taking down the rest. React reports
 * the caught error to the root's `onCaughtError`, the toolkit error hook, so nothing is lost here.
 * The part stays replaced for the life of this element: drawing it again would fail again.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
