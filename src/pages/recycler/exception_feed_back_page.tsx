import { IonContent } from '@ionic/react';

export interface ExceptionFeedBackPageProps {
  /** The empty text reports the whole order. */
  recycleTaskPartId: string;
  isImportant: boolean;
  recyclerTaskNo: string;
}

export function ExceptionFeedBackPage(_props: ExceptionFeedBackPageProps) {
  return <IonContent data-screen="ExceptionFeedBackPage" />;
}
