import type { StandInState } from './state';

/** Outside the API: the browser's scanner stand-in reads the labels it offers from here. */
export const SAMPLE_LABELS_PATH = '/stand-in/sample-labels';

export interface SampleLabel {
  /** What scanning it leads to. */
  title: string;
  /** What the scanner reads off the label: its short code where it has one. */
  code: string;
}

export interface SampleLabels {
  /** A waiting part to recover, then the labels that answer 601 and 902. */
  recycler: SampleLabel[];
  /** A recycled part awaiting inbound, a part in stock, then the labels that answer 601 and 902. */
  storekeeper: SampleLabel[];
}

/**
 * Labels that start each role's roads as the stand-in stands now (a part recovered or stocked
 * is no longer offered for that road), followed by the special answers.
 */
export function sampleLabels(state: StandInState): SampleLabels {
  const { recycler, storekeeper } = state;
  const scanned = (qrCode: string): string => recycler.label(undefined, qrCode)?.qr_short_code || qrCode;
  const sample = (title: string, qrCode: string | undefined): SampleLabel[] =>
    qrCode ? [{ title, code: scanned(qrCode) }] : [];
  const answering = (title: string, code: number): SampleLabel[] =>
    recycler.labels
      .filter((label) => label.answer?.code === code)
      .slice(0, 1)
      .map((label) => ({ title, code: label.qr_short_code || label.qr_code }));
  const special = [...answering('作废标签（601）', 601), ...answering('尚未回收（902）', 902)];

  const waiting = recycler.orders
    .filter((order) => order.task_status !== '03')
    .flatMap((order) => order.recycle_part_list)
    .find((part) => part.recycle_status === '01' && part.qr_code !== '');
  const awaitingInbound = storekeeper.awaiting({}).find((part) => part.qr_code !== '');
  const inStock = storekeeper.inventory({}).find((entry) => entry.qr_code !== '');
  return {
    recycler: [...sample('待回收配件', waiting?.qr_code), ...special],
    storekeeper: [...sample('待入库配件', awaitingInbound?.qr_code), ...sample('在库配件', inStock?.qr_code), ...special],
  };
}
