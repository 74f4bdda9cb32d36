/*
 * Builds one card with the storage details of a part, choosing title and rows by record type. An
 * inbound record shows who collected the part and who stored it, with both times; every other type
 * shows who took it out and when. Facts are first gathered as title and value pairs, and missing
 * ones are dropped at that point, so the rendering step has no gaps to handle.
 */
import type { ReactElement } from 'react';
import { WarehouseRecordType } from '../../../../models/storekeeper/warehouse_model';
import type { WarehousePartModel } from '../../../../models/storekeeper/warehouse_part_model';
import { RowTextWidget } from '../../../../widgets/row_text_widget';
import { dateTimeText } from '../../../home/Widgets/home_recycler_widget';
import { RecycleDetailHeader } from '../../../recycler/widgets/recycle_detail_header';
import { present, smallGreyStyle } from './detail_part_info_widget';
import './record_detail_widgets.css';

export interface DetailPartInventoryWidgetProps {
  partModel: WarehousePartModel;
  type: WarehouseRecordType;
}

/** The record card: where the part is and who put it in, or who took it out. */
export function DetailPartInventoryWidget({ partModel: part, type }: DetailPartInventoryWidgetProps) {
  const _buildPartRecordInfoWidget = (): ReactElement[] => {
    const rows: [string, string][] = [];
    const text = (title: string, value: string | undefined) => {
      if (present(value)) rows.push([title, value]);
    };
    // A time of 0 counts as not set: with collectTime 0 the collector's row can still appear, but
    // without a time row below it.
    const time = (title: string, seconds: number) => {
      if (seconds !== 0) rows.push([title, dateTimeText(seconds)]);
    };
    text('库位：', part.warehouseName);
    if (type === WarehouseRecordType.inbound) {
      text('回收员：', part.collectName);
      time('回收时间：', part.collectTime);
      text('入库员：', part.inOperateName);
      time('入库时间：', part.inOperateTime);
    } else {
      // Every type other than inbound lands here, so a newly added record type would show under
      // the outbound titles.
      text('出库员：', part.outOperateName);
      time('出库时间：', part.outOperateTime);
    }
    // The title doubles as the React key, so a title may be pushed only once per card.
    return rows.map(([title, content]) => (
      <RowTextWidget key={title} title={title} content={content} titleStyle={smallGreyStyle} contentStyle={smallGreyStyle} padding="5px 0 0" />
    ));
  };
  return (
    <div className="record-detail-card detail-part-inventory-widget">
      <RecycleDetailHeader title={type === WarehouseRecordType.inbound ? '入库信息' : '出库信息'} />
      <div className="record-detail-info">{_buildPartRecordInfoWidget()}</div>
    </div>
  );
}
