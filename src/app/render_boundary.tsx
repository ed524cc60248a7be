import { Component, type ReactNode } from 'react';

import { failureReporter, type ReportStep } from '../platform/reporting';

type Props = {
  /** The step under which a caught render error is reported. */
  step: ReportStep;
  /** What stands in once a render below has failed; `retry` renders the children again. */
  fallback: (retry: () => void) => ReactNode;
  /** A change of this value renders the children again after a failure. */
  resetKey?: unknown;
  children: ReactNode;
};

type State = { failed: boolean; resetKey: unknown };

/**
 * Catches a render error below it, reports it with its step and shows the
 * fallback in place of the children, so that the rest of the tree (and the
 * alert routing it carries) stays.
 */
export class RenderBoundary extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown): void {
    failureReporter.report(this.props.step, error);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
