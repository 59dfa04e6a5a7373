import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../utils/log';

/** A failure's text on light grey, in place of what could not be shown. */
export function ErrorText({ error }: { error: unknown }) {
  return (
    <div className="error-screen" role="alert">
      <span>{error instanceof Error ? error.message || String(error) : String(error)}</span>
    </div>
  );
}

/** Replaces a part of the screen that fails to build with the failure's text on light grey. */
export class ErrorScreen extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    debugPrint('Build failure:', error.message, info.componentStack ?? '');
  }

  render() {
    if (this.state.error) return <ErrorText error={this.state.error} />;
    return this.props.children;
  }
}
