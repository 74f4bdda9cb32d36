import { ToastHost } from '../utils/toast_host';
import { DialogHost } from './dialog_host';

/** The toast and dialog hosts with the Ionic overlays they draw, loaded on first use. */
export function OverlayHosts() {
  return (
    <>
      <ToastHost />
      <DialogHost />
    </>
  );
}
