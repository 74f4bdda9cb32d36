import { IonContent } from '@ionic/react';
import type { PhotoModel } from '../../models/recycler/photo_model';

export interface RecyclePhotosGridPageProps {
  photoList: PhotoModel[];
  title?: string;
}

export function RecyclePhotosGridPage(_props: RecyclePhotosGridPageProps) {
  return <IonContent data-screen="RecyclePhotosGridPage" />;
}
