/*
 * Draws a read-only card for one exception record, with its count in the header and lines for
 * content, handling time and result. A missing record still gives a card, with count 0 and blank
 * values, while the part name and remark lines appear only when they have text.
 */
import type { ExceptionModel } from '../../../models/recycler/exception_model';
import { dateTimeText } from '../../home/Widgets/home_recycler_widget';
import { RecycleDetailHeader } from './recycle_detail_header';
import './recycle_detail_widgets.css';

export interface RecycleDetailExceptionWidgetProps {
  expRecord?: ExceptionModel;
}

/** The order's exception-record card. */
export function RecycleDetailExceptionWidget({ expRecord }: RecycleDetailExceptionWidgetProps) {
  // Checked against null below, not for truthiness, so a time of 0 still goes through dateTimeText
  // and only a missing one leaves the line blank.
  const handleTime = expRecord?.expHandleTime;
  return (
    <div className="recycle-detail-exception-widget recycle-detail-card">
      <RecycleDetailHeader title="异常记录" countText={`（${expRecord?.expCount ?? 0}）`} countColor="#E97C33" />
      {expRecord?.expPartName ? <div className="recycle-detail-info-line recycle-detail-exception-part">{expRecord.expPartName}</div> : null}
      <div className="recycle-detail-info-line">内容：{expRecord?.expContent ?? ''}</div>
      <div className="recycle-detail-info-line">处理时间：{handleTime == null ? '' : dateTimeText(handleTime)}</div>
      <div className="recycle-detail-info-line">结果：{expRecord?.handleResultDesc ?? ''}</div>
      {expRecord?.handleResultRemark ? <div className="recycle-detail-info-line">备注：{expRecord.handleResultRemark}</div> : null}
    </div>
  );
}
