import { IonContent } from '@ionic/react';
import type { PhotoModel } from '../../models/recycler/photo_model';

/** A web address or a local file path; a host's list may hold absent entries. */
export type PhotoBrowserEntry = string | null | undefined;

export interface PhotoBrowserPageProps {
  canDel: boolean;
  initialIndex: number;
  /** Edited in place: the opener sees deletions and additions. */
  photoList: PhotoBrowserEntry[];
  canCamera?: boolean;
  /** Camera photos upload with the recycler's upload type. */
  isRecycler?: boolean;
  onChanged?: (photos: PhotoModel[]) => void;
  /** Replaces the closing of the screen. */
  onClose?: (photoList: PhotoBrowserEntry[]) => void;
  onDel?: (photo: PhotoBrowserEntry) => void;
}

export function PhotoBrowserPage(_props: PhotoBrowserPageProps) {
  return <IonContent data-screen="PhotoBrowserPage" />;
}
