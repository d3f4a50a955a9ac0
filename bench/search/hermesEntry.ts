// The search benchmark as a script for the Hermes interpreter (see ../hermes/runner).
import { input, report } from '../hermes/engine';
import { measureSearch, type SearchBenchInput } from './measure';

report(measureSearch(input<SearchBenchInput>()));
