// Under Hermes: the beer list figures of ./measure over the runner's input.
import { input, report } from '../hermes/engine';
import { measureGrouping, type GroupingInput } from './measure';

report(measureGrouping(input<GroupingInput>()));
