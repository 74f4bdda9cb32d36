import { UrlLauncher } from '../platform/url_launcher';
import { LoggerUtil } from './logger_util';

/**
 * The dialling characters of a phone number as the back end keeps it ("021-5888 0001",
 * "(0)139..."): digits, "*", "#" and a leading "+". Anything else is dropped, so no text
 * can turn the "tel:" address into something else. Empty when nothing is left.
 */
export function dialableNumber(phone: string | null | undefined): string {
  const text = (phone ?? '').trim();
  const digits = text.replace(/[^0-9*#]/g, '');
  if (digits === '') return '';
  return text.startsWith('+') ? `+${digits}` : digits;
}

export class PhoneCallUtil {
  private constructor() {}

  /** Dials the number when it has one and the phone can dial; otherwise nothing happens. */
  static async call(phone: string | null | undefined): Promise<void> {
    const number = dialableNumber(phone);
    if (!number) return;
    const url = `tel:${number}`;
    try {
      if (await UrlLauncher.canLaunch(url)) await UrlLauncher.launch(url);
    } catch (error) {
      LoggerUtil.logger.error(error);
    }
  }
}
