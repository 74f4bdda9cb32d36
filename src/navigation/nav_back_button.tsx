import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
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
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}
