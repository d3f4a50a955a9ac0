/**
 * The keyboard's focus ring: two bands of 2 px, black and white. Whatever lies behind a control
 * (the black header, white rows, the orange dialogs, the session colours), one of the two stands
 * out from it by at least 3:1, and the two stand out from each other by 21:1.
 */
export const FOCUS_RING = { band: 2, outer: '#000', inner: '#fff' } as const;

/** Makes every control of the app draw the ring while the keyboard has it focused. */
export type InstallFocusRing = () => void;
