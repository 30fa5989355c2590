export { nativeSplash } from './nativeSplash.web';
