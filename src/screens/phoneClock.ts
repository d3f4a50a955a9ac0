/** The day of the month at `ms` on the phone's own calendar, in the zone the phone is set to. */
export const phoneDayOfMonth = (ms: number): number => new Date(ms).getDate();
