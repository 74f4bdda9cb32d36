import { IonContent } from '@ionic/react';
import type { RecyclePartModel } from '../../models/recycler/recycle_part_model';

export interface RecycleDetailPageProps {
  recyclerTaskNo: string;
  /** A part already resolved by a scan on the home panel. */
  partModel?: RecyclePartModel;
}

export function RecycleDetailPage(_props: RecycleDetailPageProps) {
  return <IonContent data-screen="RecycleDetailPage" />;
}
