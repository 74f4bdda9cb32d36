import { registerHostDefaults } from '../../src/platform/simulated_host';

// In the browser a small overlay stands in for the native scanner screen; tests answer the
// channel directly through the host's control instead.
registerHostDefaults('barcode_reader', (host) => {
  host.answer('scan', async (args: unknown) => {
    const { showScannerOverlay } = await import('./scanner_overlay');
    return showScannerOverlay(args);
  });
});
