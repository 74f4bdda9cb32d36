import { AppSettings } from '../../config/settings';

export const MeSettings = {
  /** Customer-service hotline; the screen shows it followed by "-1-6". */
  hotline: AppSettings.serviceHotline,
  /** Host of the account-cancellation page, without a trailing slash. */
  cancellationHost: AppSettings.cancellationHost,
};
