import { Component, type ReactNode } from 'react';

import { CrashPage } from '@/pages/error/crash_page';

interface AppErrorBoundaryProps {
  children: ReactNode;
  /** Told of every error a screen threw while drawing. */
  onError(error: unknown): void;
  /** Lets a fatal error from outside the screens show the crash page too; answers the unsubscription. */
  subscribeToFatalErrors?(show: (error: unknown) => void): () => void;
}

/**
 * Above the route table: a screen that throws while drawing, or a fatal error anywhere, leaves
 * the crash page instead of a blank or closed app. "Riprova" draws the screens anew from the
 * start of the route table.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private unsubscribe: (() => void) | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.unsubscribe = this.props.subscribeToFatalErrors?.(() => this.setState({ failed: true })) ?? null;
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <CrashPage onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
