export { secureRandom } from './secureRandom';
