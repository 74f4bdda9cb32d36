import { IonContent } from '@ionic/react';

export function PluginPage() {
  return <IonContent data-screen="PluginPage" />;
}
