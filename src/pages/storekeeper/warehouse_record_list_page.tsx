import { IonContent } from '@ionic/react';
import type { WarehouseRecordType } from '../../models/storekeeper/warehouse_model';

export interface WarehouseRecordListPageProps {
  type: WarehouseRecordType;
}

export function WarehouseRecordListPage(_props: WarehouseRecordListPageProps) {
  return <IonContent data-screen="WarehouseRecordListPage" />;
}
