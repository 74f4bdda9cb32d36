import { IonContent } from '@ionic/react';

export function TabNavigator() {
  return <IonContent data-screen="TabNavigator" />;
}
