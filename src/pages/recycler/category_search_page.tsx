import { IonContent } from '@ionic/react';
import type { CategorySearchModel } from '../../models/category_search_model';

export interface CategorySearchPageProps {
  queryContent?: string;
  title: string;
  selectCategoryCode?: string;
  categoryList?: CategorySearchModel[];
}

export function CategorySearchPage(_props: CategorySearchPageProps) {
  return <IonContent data-screen="CategorySearchPage" />;
}
