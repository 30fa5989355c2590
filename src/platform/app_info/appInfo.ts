export { appInfo } from './appInfo.web';
