import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../utils/log';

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
    if (this.state.error) {
      return (
        <div className="error-screen" role="alert">
          <span>{String(this.state.error.message || this.state.error)}</span>
        </div>
      );
    }
    return this.props.children;
  }
}
