import { IonContent } from '@ionic/react';

export interface AppendPhotosPageProps {
  /** Local file paths of the photos to start with. */
  photoPathList: string[];
  partId: string;
  isRecycler: boolean;
}

export function AppendPhotosPage(_props: AppendPhotosPageProps) {
  return <IonContent data-screen="AppendPhotosPage" />;
}
