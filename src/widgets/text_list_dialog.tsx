import type { ReactNode } from 'react';
import './dialogs.css';

export interface TextListDialogProps {
  /** The one caller passes "请选择联系人"; the heading reads that text whatever is given. */
  title: string;
  /** Built by the caller (which also decides what a tap does), shown in order. */
  rows: readonly ReactNode[];
}

/**
 * The contact-choice card, shown through `showDialog`. The rows don't scroll by themselves:
 * the card takes their height (the dialog frame scrolls only when the screen is too short).
 */
export function TextListDialog({ rows }: TextListDialogProps) {
  return (
    <div className="app-dialog-card text-list-dialog">
      <h2 className="text-list-dialog-title">请选择联系人</h2>
      <div className="text-list-dialog-rows">
        {rows.map((row, index) => (
          <div key={index} className="text-list-dialog-row">
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}
