import { IonContent } from '@ionic/react';

export interface WebviewPageProps {
  url: string;
  title: string;
}

export function WebviewPage(_props: WebviewPageProps) {
  return <IonContent data-screen="WebviewPage" />;
}
