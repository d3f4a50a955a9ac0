// Run under the phones' engine by src/screens/datesOnHermes.test.ts: the texts of the instants
// it is given.
import { input, report } from '../../../bench/hermes/engine';
import { zonedTexts } from './screenDates';

const { instants, zone } = input<{ instants: string[]; zone: string }>();
report(zonedTexts(instants, zone));
