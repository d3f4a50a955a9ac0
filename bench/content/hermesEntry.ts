// Under Hermes: the content sync figures of ./measure over the runner's input.
import { input, report } from '../hermes/engine';
import { measureSync, type SyncBenchInput } from './measure';

report(measureSync(input<SyncBenchInput>()));
