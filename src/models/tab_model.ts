/** A tab of a list screen; `code` is what the tab sends to the back end. */
export class TabModel {
  constructor(
    public title: string,
    public code: string,
    public children?: TabModel[],
  ) {}
}
