import type { ReactNode } from 'react';
import { ImageUtil } from '../../../utils/image_util';
import './recycle_detail_widgets.css';

export interface RecycleDetailHeaderProps {
  title: string;
  countText?: string;
  /** The count's colour; green by default. */
  countColor?: string;
  onMore?: () => void;
  trailing?: ReactNode;
}

/** The section header row of every detail card: accent bar, title, count, trailing, "更多". */
export function RecycleDetailHeader({ title, countText, countColor = '#4FA647', onMore, trailing }: RecycleDetailHeaderProps) {
  return (
    <div className="recycle-detail-header">
      <span className="recycle-detail-header-bar" />
      <span className="recycle-detail-header-title">{title}</span>
      {countText != null && (
        <span className="recycle-detail-header-count" style={{ color: countColor }}>
          {countText}
        </span>
      )}
      <span className="recycle-detail-header-gap" />
      {trailing}
      {onMore && (
        <button type="button" className="recycle-detail-header-more" onClick={onMore}>
          更多
          {ImageUtil.assetImage('assets/images/arrow_forward_icon.png', 9, 12, { marginLeft: 4 })}
        </button>
      )}
    </div>
  );
}

export interface OriginalPartsWidgetProps {
  count: number;
}

/** The outlined green "原厂件" tag, followed by the count when there are several. */
export function OriginalPartsWidget({ count }: OriginalPartsWidgetProps) {
  return <span className="original-parts-widget">{count > 1 ? `原厂件${count}` : '原厂件'}</span>;
}
