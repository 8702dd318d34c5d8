import { Component, type ReactNode } from 'react';
import { AppAppBar } from '../app/views/AppAppBar';
import { AppButton } from '../app/views/AppButton';
import { AppText } from '../app/views/AppText';
import { accentGradient } from '../app/constant/AppColors';

interface State {
  failed: boolean;
}

/**
 * A screen whose code cannot be fetched (offline before the app was ever cached, a stale tab)
 * shows a way back and a retry instead of leaving the whole app blank.
 */
export class RouteLoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        <AppAppBar title="" />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, textAlign: 'center' }}>
          <AppText text="This page could not be opened. Check your connection and try again." fontSize={16} />
          <AppButton
            title="Try Again"
            gradientColors={accentGradient}
            onTap={() => {
              this.props.onRetry();
              this.setState({ failed: false });
            }}
          />
        </div>
      </>
    );
  }
}
