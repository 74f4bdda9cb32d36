import { IonContent } from '@ionic/react';

export interface ExceptionRecordListPageProps {
  /** The tab shown first. */
  initialIndex: number;
}

export function ExceptionRecordListPage(_props: ExceptionRecordListPageProps) {
  return <IonContent data-screen="ExceptionRecordListPage" />;
}
