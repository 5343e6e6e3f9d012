import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';

import { ports } from '../platform';
import { LoadFailedPage } from './retryable_load';
import { texts } from '../texts';

/** Told of every crash a boundary catches; a crash reporter attaches here (`setCrashReporter`). */
export type CrashReporter = (error: unknown, details: { screen: string; componentStack?: string }) => void;

let crashReporter: CrashReporter | undefined;

/** The one place where a crash reporter attaches; `undefined` detaches it. */
export function setCrashReporter(reporter: CrashReporter | undefined): void {
  crashReporter = reporter;
}

/** The error's kind and message, cut short: a log line, never a whole body. */
function describeCrash(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/**
 * Catches a crash while a screen draws: the screen gives way to a page with "Riprova", which
 * mounts it again; the rest of the app (the stack, the other screens) stays as it was.
 */
export class ErrorBoundary extends Component<{ screen: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    ports().debugLog.log(`Screen ${this.props.screen} crashed: ${describeCrash(error)}`);
    try {
      crashReporter?.(error, { screen: this.props.screen, componentStack: info.componentStack ?? undefined });
    } catch {
      // A failing reporter must not take the crash page down with it.
    }
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <LoadFailedPage message={texts().common.crashed} onRetry={this.retry} testID="crash-page" />;
  }
}

/** The root stack's screen layout: every screen inside its own boundary. */
export function crashGuardedScreen({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <ErrorBoundary screen={route.name}>{children}</ErrorBoundary>;
}
