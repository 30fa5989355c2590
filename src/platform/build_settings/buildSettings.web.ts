export { buildSettingsSource } from './expoBuildSettings';
