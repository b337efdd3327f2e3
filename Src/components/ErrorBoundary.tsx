import { Component, Fragment, type ReactNode } from 'react';

import { ChunkLoadFailure, describeForLog, loadFailureText, useOnline } from '@/utils/loadFailure';
import { reloadApp } from '@/utils/reloadApp';

import { FailurePanel } from './FailurePanel';

type Props = { children: ReactNode; testID?: string };
// Boxed, so that whatever was thrown (even `undefined`) counts as a failure.
type State = { failed?: { error: unknown }; attempt: number };

function LoadFailurePanel({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  const online = useOnline();
  return <FailurePanel message={loadFailureText(online)} onRetry={onRetry} testID={testID} />;
}

/**
 * What it wraps, or, when that failed to load or to draw, the app's own panel with "Try again",
 * which draws it anew: a chunk that did not arrive is asked for again; one that arrived and failed
 * to run needs a new page, where the platform has one.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: { error } };
  }

  componentDidCatch(error: unknown): void {
    const prefix = error instanceof ChunkLoadFailure ? 'Load error:' : 'Render error:';
    console.error(prefix, describeForLog(error));
  }

  private retry = () => {
    const error = this.state.failed?.error;
    if (error instanceof ChunkLoadFailure && !error.reaskable && reloadApp()) return;
    this.setState(({ attempt }) => ({ failed: undefined, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return <LoadFailurePanel onRetry={this.retry} testID={this.props.testID} />;
    }
    // A new key after "Try again" draws the part from scratch.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
