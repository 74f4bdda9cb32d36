import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export interface RowTextWidgetProps {
  titleStyle?: CSSProperties;
  /** The label; absent shows only the value. */
  title?: string | null;
  contentStyle?: CSSProperties;
  /** The value text; absent shows an empty value that still takes its line. */
  content?: string | null;
  padding?: CSSProperties['padding'];
  /** Shown in place of `content` when given. */
  contentWidget?: ReactNode;
}

/** One line of label and value on a shared baseline; the value takes the rest and wraps. */
export function RowTextWidget({ titleStyle, title, contentStyle, content, padding, contentWidget }: RowTextWidgetProps) {
  return (
    <div className="row-text-widget" style={{ padding }}>
      {title != null && (
        <span className="row-text-title" style={titleStyle}>
          {title}
        </span>
      )}
      {contentWidget != null ? (
        <div className="row-text-content">{contentWidget}</div>
      ) : (
        <span className="row-text-content" style={contentStyle}>
          {content ?? ''}
        </span>
      )}
    </div>
  );
}
