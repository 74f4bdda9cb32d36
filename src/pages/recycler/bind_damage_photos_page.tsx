import { IonContent } from '@ionic/react';

export interface BindDamagePhotosPageProps {
  recyclerTaskNo: string;
}

export function BindDamagePhotosPage(_props: BindDamagePhotosPageProps) {
  return <IonContent data-screen="BindDamagePhotosPage" />;
}
