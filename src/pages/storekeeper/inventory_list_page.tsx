import { IonContent } from '@ionic/react';

export function InventoryListPage() {
  return <IonContent data-screen="InventoryListPage" />;
}
