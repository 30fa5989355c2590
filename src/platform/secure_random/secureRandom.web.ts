export { secureRandom } from './webCryptoRandom';
