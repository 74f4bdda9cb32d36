/** One search category of the work-order search; `selectCategoryCode` is sent as "query_type". */
export class CategorySearchModel {
  constructor(
    public name: string,
    public selectCategoryCode: string,
  ) {}
}
