// Node (tests and tools): WebCrypto, as in browsers.
export { secureRandom } from './webCryptoRandom';
