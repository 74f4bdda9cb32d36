import type { TaskInfoModel } from '../../../models/recycler/task_info_model';
import { ImageUtil } from '../../../utils/image_util';
import { OriginalPartsWidget } from './recycle_detail_header';
import './recycle_detail_widgets.css';
import './recycle_detail_cards.css';

export interface RecycleInfoHeaderProps {
  infoModel: TaskInfoModel;
  /** The exception type's icon before its text (the lists); the text shows either way. */
  showExpIcon: boolean;
}

const expIcons: Record<string, string> = {
  '01': 'assets/images/exp_order_icon.png',
  '03': 'assets/images/exp_part_icon.png',
};

/** A tag: the text in its colour on the same colour at 10 % opacity. */
function buildTagWidget(text: string, color: string, className: string) {
  return (
    <span className={`recycle-detail-tag ${className}`} style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}>
      {text}
    </span>
  );
}

/** An order's header line: plate, original parts, exception, total and awaiting counts. */
export function RecycleInfoHeader({ infoModel, showExpIcon }: RecycleInfoHeaderProps) {
  const expIcon = showExpIcon && infoModel.expTypeDesc ? expIcons[infoModel.expType ?? ''] : undefined;
  return (
    <div className="recycle-info-header">
      {ImageUtil.assetImage('assets/images/plate_num_icon.png', 22, 14, { marginRight: 6 })}
      <span className="recycle-info-header-plate">{infoModel.carNo ?? ''}</span>
      {infoModel.originalPartNum > 0 && <OriginalPartsWidget count={infoModel.originalPartNum} />}
      <span className="recycle-detail-header-gap" />
      {expIcon && ImageUtil.assetImage(expIcon, 10, 10, { marginRight: 2 })}
      <span className="recycle-info-header-exp">{infoModel.expTypeDesc ?? ''}</span>
      {buildTagWidget(`总计${infoModel.allNum}件`, '#4FA647', 'recycle-info-header-all')}
      {infoModel.waitPartNum > 0 && buildTagWidget(`待回收${infoModel.waitPartNum}件`, '#E97C33', 'recycle-info-header-wait')}
    </div>
  );
}
