import './recycle_detail_widgets.css';

interface StatusLook {
  text: string;
  /** Gradient from the bottom-right to the top-left corner. */
  from: string;
  to: string;
}

const looks: Record<string, StatusLook> = {
  '01': { text: '待回收', from: '#E97C33', to: '#F5A180' },
  '02': { text: '已回收', from: '#4FA647', to: '#73C76C' },
  '03': { text: '无需回收', from: '#7F7871', to: '#B3B1AE' },
  '04': { text: '无法回收', from: '#7F7871', to: '#B3B1AE' },
};

export interface RecycleStatusWidgetProps {
  /** The part's recovery status code. */
  status?: string | null;
}

/** A part's recovery-status badge; an unknown status shows nothing. */
export function RecycleStatusWidget({ status }: RecycleStatusWidgetProps) {
  const look = status ? looks[status] : undefined;
  if (!look) return null;
  return (
    <span
      className="recycle-status-widget"
      data-status={status}
      style={{ background: `linear-gradient(to top left, ${look.from}, ${look.to})` }}
    >
      {look.text}
    </span>
  );
}
