import { IonContent } from '@ionic/react';

export function AlreadyRecycledListPage() {
  return <IonContent data-screen="AlreadyRecycledListPage" />;
}
