import { IonContent } from '@ionic/react';

export function MapPage() {
  return <IonContent data-screen="MapPage" />;
}
