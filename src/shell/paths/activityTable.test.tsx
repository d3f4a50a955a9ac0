/*
 * Fails when the two separately kept id lists differ in content or order.
 */
import { ActivityTable } from '../activities';
import { ACTIVITY_IDS } from './activityPaths';

it('has an address for every activity of the table, in its order', () => {
  expect(ActivityTable.map((activity) => activity.id)).toEqual([...ACTIVITY_IDS]);
});
