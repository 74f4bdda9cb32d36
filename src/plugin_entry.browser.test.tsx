import { describe, expect, it } from 'vitest';
import { createRoot } from 'react-dom/client';
import { simulatedHost } from './platform/simulated_host';
import { _createRouter, MyApp } from './main';

describe('the photo-browser entry', () => {
  it('shows the host page and starts none of the start-up services', async () => {
    _createRouter();
    createRoot(document.body.appendChild(document.createElement('div'))).render(<MyApp initialRoute="/photoBrowser" />);
    await vi.waitFor(() =>
      expect(document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-screen="PluginPage"]')).toBeTruthy(),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(simulatedHost('zq_push_method').hasHandler).toBe(false);
    expect(simulatedHost('zq_push_event').listenerCount).toBe(0);
    expect(simulatedHost('zq_bugly_method').calls).toEqual([]);
  });
});
