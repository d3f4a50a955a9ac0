import type { InstallFocusRing } from './focusRing.types';

// The phones draw their own focus highlight for a hardware keyboard.
export const installFocusRing = (() => undefined) satisfies InstallFocusRing;
