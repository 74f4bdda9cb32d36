import { ImageUtil } from '../utils/image_util';
import './widgets.css';

export interface EmptyWidgetProps {
  /** Every list passes "您还没有任务哦". */
  text: string;
}

/** The empty-list placeholder: fills its space, picture and text near the top, centred. */
export function EmptyWidget({ text }: EmptyWidgetProps) {
  return (
    <div className="empty-widget">
      {ImageUtil.assetImage('assets/images/empty_icon.png', 126, 120)}
      <span className="empty-widget-text">{text}</span>
    </div>
  );
}
