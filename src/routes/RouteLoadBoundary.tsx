import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppAppBar } from '../app/views/AppAppBar';
import { AppButton } from '../app/views/AppButton';
import { AppText } from '../app/views/AppText';
import { accentGradient } from '../app/constant/AppColors';
import { logError } from '../framework/log';

/** A screen's code could not be fetched: the one failure a better connection can mend. */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('The screen could not be loaded');
    this.name = 'ScreenLoadError';
  }
}

export const LOAD_FAILED_TEXT = 'This page could not be opened. Check your connection and try again.';
export const RENDER_FAILED_TEXT = 'Something went wrong on this screen.';

interface State {
  failed: 'load' | 'render' | null;
}

/**
 * A screen that fails shows a way back and a retry instead of leaving the whole app blank. Only
 * code that could not be fetched (offline before the app was ever cached, a stale tab) blames
 * the connection; any other fault says so plainly.
 */
export class RouteLoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, State> {
  state: State = { failed: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: error instanceof ScreenLoadError ? 'load' : 'render' };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError('Error showing screen: ', error instanceof ScreenLoadError ? error.reason : error);
    if (info.componentStack) logError('Screen stack: ', info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        <AppAppBar title="" />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, textAlign: 'center' }}>
          <AppText text={this.state.failed === 'load' ? LOAD_FAILED_TEXT : RENDER_FAILED_TEXT} fontSize={16} />
          <AppButton
            title="Try Again"
            gradientColors={accentGradient}
            onTap={() => {
              this.props.onRetry();
              this.setState({ failed: null });
            }}
          />
        </div>
      </>
    );
  }
}
