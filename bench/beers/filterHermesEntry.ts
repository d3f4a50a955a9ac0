// Under Hermes: the beer filter figures of ./filterMeasure over the runner's input.
import { input, report } from '../hermes/engine';
import { measureFilters, type FilterInput } from './filterMeasure';

report(measureFilters(input<FilterInput>()));
