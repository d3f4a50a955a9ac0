// The search benchmark as a script for the Hermes interpreter (see ../hermes/runner).
import { input, report } from '../hermes/engine';
import { type GrowthInput, measureGrowth, measureSearch, type SearchBenchInput } from './measure';

const given = input<{ search?: SearchBenchInput; growth?: GrowthInput }>();
if (given.search) report(measureSearch(given.search));
if (given.growth) report(measureGrowth(given.growth));
