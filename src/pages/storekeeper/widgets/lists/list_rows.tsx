import type { ReactNode } from 'react';
import { dateTimeText } from '../../../home/Widgets/home_recycler_widget';
import { RowTextWidget } from '../../../../widgets/row_text_widget';
import './storekeeper_lists.css';

/** One labelled line of a row, in the lists' small grey style. */
export function listLine(title: string, content: ReactNode, key: string): ReactNode {
  return (
    <div className="storekeeper-list-line" key={key}>
      {typeof content === 'string' ? <RowTextWidget title={title} content={content} /> : <RowTextWidget title={title} contentWidget={content} />}
    </div>
  );
}

/** A text line, only when the text is non-empty. */
export function textLine(title: string, text: string | undefined | null): ReactNode {
  return text ? listLine(title, text, title) : null;
}

/** A time line, only when the time is set. */
export function timeLine(title: string, seconds: number): ReactNode {
  return seconds !== 0 ? listLine(title, dateTimeText(seconds), title) : null;
}

/** "待入库：12件" with the number and "件" in green; an absent total shows 0. */
export function TotalLabel({ title, total }: { title: string; total: number | undefined }) {
  return (
    <div className="storekeeper-list-total">
      {title}
      <span className="storekeeper-list-total-number">{total ?? 0}件</span>
    </div>
  );
}
