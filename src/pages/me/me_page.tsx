import { IonContent } from '@ionic/react';

export function MePage() {
  return <IonContent data-screen="MePage" />;
}
