import { IonContent } from '@ionic/react';
import type { WarehouseRecordType } from '../../models/storekeeper/warehouse_model';
import type { WarehousePartModel } from '../../models/storekeeper/warehouse_part_model';

export interface WareHouseRecordDetailPageProps {
  qrCode: string;
  type: WarehouseRecordType;
  canOutbound: boolean;
  partModel?: WarehousePartModel;
}

export function WareHouseRecordDetailPage(_props: WareHouseRecordDetailPageProps) {
  return <IonContent data-screen="WareHouseRecordDetailPage" />;
}
