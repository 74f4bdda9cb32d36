import { Component, useContext, type ReactNode } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { ZqBugly } from '../../plugins/zq_bugly/zq_bugly';
import { NavBackButton } from './nav_back_button';
import { ScreenContextValue } from './screen_context';

/** What a screen that failed to render leaves: its title bar with the way back, and an empty body. */
function FailedScreen() {
  const context = useContext(ScreenContextValue);
  return (
    <>
      <IonHeader>
        <IonToolbar>{context ? <NavBackButton /> : null}</IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}

/**
 * Holds a render error to the screen (or root) it wraps: the error goes to the crash service,
 * the screen becomes an empty page with its title bar, and everything around it goes on.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    ZqBugly.onFrameworkError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <FailedScreen /> : this.props.children;
  }
}
