// Where a part of a window fails to draw: it says what failed, offers to try again, and tells the
// main log; the rest of the window goes on.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { asError } from '../../shared/failure.js';
import { appApi } from '../app-api.js';
import { windowViewOf } from '../window-views.js';
import { Button } from './button.js';

export interface FailureBoundaryProps {
  /** What the part is, in the sentence "{what} could not be shown." */
  what: string;
  children: ReactNode;
}

interface FailureBoundaryState {
  failure: Error | null;
}

export class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  override state: FailureBoundaryState = { failure: null };

  static getDerivedStateFromError(failure: unknown): FailureBoundaryState {
    return { failure: asError(failure) };
  }

  override componentDidCatch(failure: unknown, info: ErrorInfo): void {
    const error = asError(failure);
    const stack = [error.stack ?? '', info.componentStack ?? ''].join('\n');
    appApi.reportFailure({ view: windowViewOf(window.location.search), what: this.props.what, message: error.message, stack }).catch(() => undefined);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    return (
      <div className="failure-boundary" role="alert">
        <p className="failure-boundary-title">{this.props.what} could not be shown.</p>
        <p className="failure-boundary-detail">{failure.message.slice(0, 300) || 'Something in it went wrong.'}</p>
        <div className="failure-boundary-actions">
          <Button size="sm" variant="outline" onClick={() => this.setState({ failure: null })}>Try again</Button>
          <Button size="sm" variant="ghost" onClick={() => window.location.reload()}>Reload the window</Button>
        </div>
      </div>
    );
  }
}
