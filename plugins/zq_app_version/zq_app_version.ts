/** What the version service answers; its fields come with the service client. */
export interface AppVersionModel {
  readonly versionName?: string;
}

/** The app's own update check (service client and dialog are still to come). */
export class ZqAppVersion {
  private constructor() {}

  /** Asks for the latest version and offers it; completes with the offer, or nothing. */
  static async checkUpgrade(_context: unknown, _isManualCheck: boolean): Promise<AppVersionModel | null> {
    return null;
  }
}
