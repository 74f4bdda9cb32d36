import { IonContent } from '@ionic/react';
import type { PhotoModel } from '../../models/recycler/photo_model';

export interface UploadPicturePageProps {
  /** The caller's own list: additions and removals land in it. */
  photoList: PhotoModel[];
}

export function UploadPicturePage(_props: UploadPicturePageProps) {
  return <IonContent data-screen="UploadPicturePage" />;
}
