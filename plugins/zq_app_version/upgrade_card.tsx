import type { ReactNode } from 'react';
import './upgrade_card.css';

/** Bytes as "12.34" megabytes. */
export function megabytes(bytes: number | undefined): string {
  return ((bytes ?? 0) / 1048576).toFixed(2);
}

/** The bar of a transfer: shown while it runs or once anything arrived. */
export function UpgradeProgressBar({ percent, running }: { percent: number; running: boolean }) {
  if (!running && !(percent > 0)) return null;
  const shown = Math.max(0, Math.min(100, Number.isFinite(percent) ? percent : 0));
  return (
    <div className="upgrade-card-progress" role="progressbar" aria-valuenow={shown} aria-valuemin={0} aria-valuemax={100}>
      <div className="upgrade-card-progress-fill" style={{ width: `${shown}%` }} />
      <div className="upgrade-card-progress-text">{shown}%</div>
    </div>
  );
}

/** The card both upgrade dialogs share: title, the lines, the bar and the buttons. */
export function UpgradeCard({ children, buttons }: { children: ReactNode; buttons: ReactNode }) {
  return (
    <div className="app-dialog-card upgrade-card" data-dialog="upgrade">
      <div className="upgrade-card-title">有新的更新</div>
      <div className="upgrade-card-body">{children}</div>
      <div className="upgrade-card-buttons">{buttons}</div>
    </div>
  );
}
