import type { LabelSeed } from './fixtures';
import type { RecyclePartWire, TaskDetailWire } from './fixtures/wire';
import { Status } from './recycler_state';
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
  /**
   * Only when the scanner is opened over a screen that the labels can fit: the labels that
   * fit it, then the labels that answer 601 and 902.
   */
  screen?: SampleLabel[];
}

/**
 * The screen the scanner is opened over, named as the app's route names it ("screen" is the
 * route path, the other values are the route's query values).
 */
export interface SampleLabelContext {
  screen?: string;
  /** The work order of the detail ("/recycleDetail"). */
  recyclerTaskNo?: string;
  /** The part of the inbound screen ("/partInboundDetail"). */
  qrCode?: string;
}

/** The context as the query of a sample-label request gives it. */
export function sampleLabelContext(query: URLSearchParams): SampleLabelContext {
  const value = (key: string) => query.get(key) || undefined;
  return { screen: value('screen'), recyclerTaskNo: value('recyclerTaskNo'), qrCode: value('qrCode') };
}

/**
 * Labels that start each role's roads as the stand-in stands now (a part recovered or stocked
 * is no longer offered for that road), followed by the special answers; with a context that
 * names a screen they can fit, also the labels that fit that screen.
 */
export function sampleLabels(state: StandInState, context: SampleLabelContext = {}): SampleLabels {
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
  const labels: SampleLabels = {
    recycler: [...sample('待回收配件', waiting?.qr_code), ...special],
    storekeeper: [...sample('待入库配件', awaitingInbound?.qr_code), ...sample('在库配件', inStock?.qr_code), ...special],
  };
  const fitting = fittingLabels(state, context);
  if (fitting.length > 0) labels.screen = [...fitting, ...special];
  return labels;
}

const labelCode = (label: LabelSeed): string => label.qr_short_code || label.qr_code;

/** The labels that fit the screen of `context`; none for a screen they can't fit. */
function fittingLabels(state: StandInState, context: SampleLabelContext): SampleLabel[] {
  const { recycler, storekeeper } = state;
  switch (context.screen) {
    case '/partInboundDetail': {
      // the part shown, when it still waits for its inbound
      const part = storekeeper.awaiting({}).find((each) => context.qrCode !== undefined && each.qr_code === context.qrCode);
      if (!part) return [];
      return [{ title: `本配件：${part.part_name}`, code: recycler.label(undefined, part.qr_code)?.qr_short_code || part.qr_code }];
    }
    case '/recycleDetail': {
      const order = recycler.order(context.recyclerTaskNo);
      return order ? orderLabels(state, order) : [];
    }
    default:
      return [];
  }
}

/**
 * What a scan on a waiting part of `order` can take: the labels its labelled parts carry,
 * a fresh label for a part without one (one that brings a damage-photo group of the order
 * too, where there is such a label), and the label of a waiting part of another order.
 */
function orderLabels(state: StandInState, order: TaskDetailWire): SampleLabel[] {
  const { recycler } = state;
  // a part without a label has none to offer
  const usable = (qrCode: string) => {
    if (qrCode === '') return undefined;
    const label = recycler.label(undefined, qrCode);
    return label && !label.answer ? label : undefined;
  };
  const waiting = (part: RecyclePartWire) => part.recycle_status === Status.waiting;
  const parts = order.recycle_part_list.filter(waiting);

  const own = parts.flatMap((part): SampleLabel[] => {
    const label = usable(part.qr_code);
    return label ? [{ title: `本单配件：${part.part_name}`, code: labelCode(label) }] : [];
  });

  const fresh: SampleLabel[] = [];
  if (parts.some((part) => part.qr_code === '')) {
    const free = recycler.labels.filter((label) => !label.answer && !recycler.partByCode(label.qr_code));
    const bringsGroup = (label: LabelSeed) => label.group_code !== undefined && !!recycler.bindGroup(order, label.group_code);
    const plain = free.find((label) => !bringsGroup(label));
    const withGroup = free.find(bringsGroup);
    if (plain) fresh.push({ title: '新标签（未绑定配件）', code: labelCode(plain) });
    if (withGroup) fresh.push({ title: '新标签（带本单定损照片组）', code: labelCode(withGroup) });
  }

  const elsewhere = recycler.orders
    .filter((other) => other !== order && other.task_status !== '03')
    .flatMap((other) => other.recycle_part_list)
    .filter(waiting)
    .map((part) => usable(part.qr_code))
    .find((label) => label !== undefined);
  const other = elsewhere ? [{ title: '其他工单的待回收配件', code: labelCode(elsewhere) }] : [];

  return [...own, ...fresh, ...other];
}
