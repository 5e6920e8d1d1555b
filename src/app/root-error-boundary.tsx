import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createLog } from '../platform/log';
import { StartupErrorPage, startupFailureMessage } from './startup-error-page';

const log = createLog('app', { prefixed: false });

type Props = {
  children: ReactNode;
  /** Where the failure is noted (the device log); the crash reporter watches it too. */
  onError?: (error: unknown, info: ErrorInfo) => void;
};

/**
 * The last line of defence above the whole app: a failure while building or starting the root
 * shows the start-up failure page, never an empty page with no way forward.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.onError ?? ((e: unknown) => log.error('Kestova stopped', e)))(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <StartupErrorPage message={startupFailureMessage} />
    ) : (
      this.props.children
    );
  }
}
