import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useLocalizations } from '../localization/app_localizations';
import styles from '../widgets/placeholder_screen.module.css';

interface Props {
  /** Called before the page is tried again (forgets a failed code load). */
  onRetry?: () => void;
  children?: ReactNode;
}

/**
 * Keeps one page's failure (its code could not be loaded, or it broke while rendering) on that page: the
 * user sees a notice with a way to try again instead of a blank app.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed', error, info.componentStack);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return <PageFailed onRetry={this.retry} />;
    return this.props.children;
  }
}

function PageFailed({ onRetry }: { onRetry: () => void }) {
  const { trans } = useLocalizations();
  return (
    <main className={styles.screen} role="alert">
      <p className={styles.text}>{trans('error_occurred')}</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        {trans('try_again')}
      </button>
    </main>
  );
}
