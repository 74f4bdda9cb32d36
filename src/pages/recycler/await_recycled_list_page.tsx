import { IonContent } from '@ionic/react';

export interface AwaitRecycledListPageProps {
  /** The tab shown first, 0 to 3. */
  initialIndex: number;
  /** The sub-filter chosen at start. */
  initialQueryWay: string;
}

export function AwaitRecycledListPage(_props: AwaitRecycledListPageProps) {
  return <IonContent data-screen="AwaitRecycledListPage" />;
}
