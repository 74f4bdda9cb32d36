import { IonContent } from '@ionic/react';

export function HomePage() {
  return <IonContent data-screen="HomePage" />;
}
