import react from '@vitejs/plugin-react';
import type { PluginOption } from 'vite';

// Shared by the app's build and the blank page the start-up benchmark compares it with.
export const sharedPlugins: PluginOption[] = [react()];

export const sharedTreeshake = {
  // @ionic/core marks every component file as having side effects.
  moduleSideEffects: [
    { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
  ],
};
