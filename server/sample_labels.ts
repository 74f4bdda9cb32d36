import { recyclerFixtures, storekeeperFixtures } from './fixtures';

/** Outside the API: the browser's scanner stand-in reads the labels it offers from here. */
export const SAMPLE_LABELS_PATH = '/stand-in/sample-labels';

export interface SampleLabels {
  /** Labels bound to recycler parts. */
  recycler: string[];
  /** Labels of parts in stock that the recycler list lacks. */
  stock: string[];
}

/** A few labels the stand-in knows, two of each kind. */
export function sampleLabels(): SampleLabels {
  const recycler = recyclerFixtures.labels.map((label) => label.qr_code).filter((code) => code !== '').slice(0, 2);
  const stock = storekeeperFixtures.stock
    .map((part) => part.qr_code)
    .filter((code) => code !== '' && !recycler.includes(code))
    .slice(0, 2);
  return { recycler, stock };
}
