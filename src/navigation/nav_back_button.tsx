import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { pressBack } from './back_button';
import { useScreenContext } from './screen_context';

/** The toolbar's back arrow: a back press of its screen, through the same arbiter as the key. */
export function NavBackButton({ color = '#333333' }: { color?: string }) {
  const context = useScreenContext();
  if (!context.canPop) return null;
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label="返回"
        style={{ color }}
        onClick={() => {
          if (context.isTop) pressBack();
        }}
      >
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}
