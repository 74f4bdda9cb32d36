import { IonButton, IonButtons } from '@ionic/react';
import { pressBack } from './back_button';
import { NavigatorUtil } from './navigator_util';
import { useScreenContext } from './screen_context';

export interface NavBackButtonProps {
  color?: string;
  /**
   * Closes the screen itself instead of pressing back: for a screen whose blocking layer
   * covers the content only, so the arrow still works while the layer shows.
   */
  popDirectly?: boolean;
}

/** The toolbar's back arrow: a back press of its screen, through the same arbiter as the key. */
export function NavBackButton({ color = '#333333', popDirectly = false }: NavBackButtonProps) {
  const context = useScreenContext();
  if (!context.canPop) return null;
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label="返回"
        style={{ color }}
        onClick={() => {
          if (!context.isTop) return;
          if (popDirectly) NavigatorUtil.pop(context);
          else pressBack();
        }}
      >
        {/* drawn inline: every screen's title bar, the failed screen's too, has this arrow, and
            an icon element would bring its runtime into the first screen's code; a tap on it is
            the button's */}
        <svg slot="icon-only" viewBox="0 0 512 512" width="1.65em" height="1.65em" aria-hidden="true" style={{ pointerEvents: 'none' }}>
          <path d="M328 112L184 256l144 144" fill="none" stroke="currentColor" strokeWidth="48" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </IonButton>
    </IonButtons>
  );
}
