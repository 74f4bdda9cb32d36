/** The home panel's counts are out of date. */
export class RefreshHomeEvent {
  constructor(readonly refresh: boolean) {}
}
