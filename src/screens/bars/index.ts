export { BarsScreen } from './BarsScreen';
