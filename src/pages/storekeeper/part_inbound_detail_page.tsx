import { IonContent } from '@ionic/react';
import type { WarehousePartModel } from '../../models/storekeeper/warehouse_part_model';

export interface PartInboundDetailPageProps {
  qrCode: string;
  partModel?: WarehousePartModel;
}

export function PartInboundDetailPage(_props: PartInboundDetailPageProps) {
  return <IonContent data-screen="PartInboundDetailPage" />;
}
