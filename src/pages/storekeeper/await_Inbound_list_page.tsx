import { IonContent } from '@ionic/react';

export function AwaitInboundListPage() {
  return <IonContent data-screen="AwaitInboundListPage" />;
}
