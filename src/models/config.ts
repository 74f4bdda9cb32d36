import { CategorySearchModel } from './category_search_model';

let searchCategories: CategorySearchModel[] | undefined;

export class Config {
  /** The seven categories of the work-order search, in their fixed order; built once. */
  static get searchCategoryList(): CategorySearchModel[] {
    searchCategories ??= [
      new CategorySearchModel('修理厂', '1'),
      new CategorySearchModel('车牌号', '2'),
      new CategorySearchModel('单号', '3'),
      new CategorySearchModel('车型', '4'),
      new CategorySearchModel('品牌', '5'),
      new CategorySearchModel('地址', '6'),
      new CategorySearchModel('配件名称', '7'),
    ];
    return searchCategories;
  }
}
