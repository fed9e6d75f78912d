import { Component, type ReactNode } from 'react';
import { hideLaunchScreen } from '../platform/launchScreen';

/** Shown in place of any view that failed to build. */
export const ERROR_VIEW_TEXT = '加载发生错误,发现请联系管理员.';

export function ErrorView() {
  return (
    <div className="error-view" role="alert">
      <span>{ERROR_VIEW_TEXT}</span>
    </div>
  );
}

/** A page with only the error view: what opens in place of a screen whose code could not load. */
export function ErrorViewPage() {
  return (
    <div className="page">
      <ErrorView />
    </div>
  );
}

/** Replaces a view that fails to build by the error view; the rest of the app keeps working. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    console.error(error);
    hideLaunchScreen();
  }
  render() {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
