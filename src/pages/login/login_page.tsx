import { IonContent } from '@ionic/react';

export function LoginPage() {
  return <IonContent data-screen="LoginPage" />;
}
