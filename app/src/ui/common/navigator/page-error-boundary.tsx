import { Component, type ErrorInfo, type ReactNode } from 'react';

export type RenderErrorHandler = (error: unknown, componentStack?: string | null) => void;

interface Props {
  onError?: RenderErrorHandler;
  children: ReactNode;
}

/**
 * A page whose build fails shows a plain grey panel in its place and reports the error; the
 * navigator, the other pages and the overlays go on working.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError?.(error, info.componentStack);
    } catch {
      // Reporting is best effort; the page has already been replaced.
    }
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="nav-page-error" role="alert" aria-label="error" data-testid="page-error" />;
    return this.props.children;
  }
}
