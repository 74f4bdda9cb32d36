import type { TaskDetailModel } from '../../../models/recycler/task_detail_model';
import { RowTextWidget } from '../../../widgets/row_text_widget';
import { OriginalPartsWidget } from './recycle_detail_header';
import './recycle_detail_widgets.css';

export interface RecycleDetailInfoWidgetProps {
  detailModel: TaskDetailModel;
}

/** The order's header card: plate, counts and the order's identity. */
export function RecycleDetailInfoWidget({ detailModel }: RecycleDetailInfoWidgetProps) {
  const rows: Array<[string, string | undefined]> = [
    ['单号：', detailModel.recyclerTaskNo],
    ['报案号：', detailModel.registNo],
    ['修理厂：', detailModel.repairShopName],
  ];
  return (
    <div className="recycle-detail-info-widget recycle-detail-card">
      <div className="recycle-detail-info-head recycle-detail-header">
        <span className="recycle-detail-info-plate">{detailModel.carNo ?? ''}</span>
        {detailModel.originalPartNum > 0 && <OriginalPartsWidget count={detailModel.originalPartNum} />}
        <span className="recycle-detail-header-gap" />
        <span className="recycle-detail-info-exp">{detailModel.expTypeDesc ?? ''}</span>
        <span className="recycle-detail-tag recycle-detail-info-all" style={{ color: '#4FA647', background: 'rgba(79, 166, 71, 0.1)' }}>
          总计{detailModel.allNum}件
        </span>
        {detailModel.waitPartNum > 0 && (
          <span className="recycle-detail-tag recycle-detail-info-wait" style={{ color: '#E97C33', background: 'rgba(233, 124, 51, 0.1)' }}>
            待回收{detailModel.waitPartNum}件
          </span>
        )}
      </div>
      {rows
        .filter(([, value], i) => i === 0 || (value ?? '') !== '')
        .map(([title, value]) => (
          <div key={title} className="recycle-detail-info-line">
            <RowTextWidget title={title} content={value ?? ''} />
          </div>
        ))}
    </div>
  );
}
