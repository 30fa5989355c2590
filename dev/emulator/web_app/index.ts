export { startWebAppEmulator } from './server';
export type { WebAppEmulator, WebAppEmulatorOptions } from './server';
