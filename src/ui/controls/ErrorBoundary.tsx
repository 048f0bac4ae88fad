import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportToolkitError } from "../../core/errorHooks";

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Shown in place of the children once they failed to render. */
  fallback?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/** Reports an error thrown while rendering its children, once, and shows the fallback instead. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportToolkitError(error, (error instanceof Error ? error.stack : undefined) ?? info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
