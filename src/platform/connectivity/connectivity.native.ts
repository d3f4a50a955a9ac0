// The phones ask the connectivity library.
export { connectivity } from './netinfo';
