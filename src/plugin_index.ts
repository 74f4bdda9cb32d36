import { pluginEntryPoint } from './main';

// A native host may also start the entry itself by its name.
(globalThis as { pluginEntryPoint?: () => void }).pluginEntryPoint = pluginEntryPoint;
pluginEntryPoint();
