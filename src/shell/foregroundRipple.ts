// The web (and any platform without native touch feedback) always highlights instead.
export const canDrawForegroundRipple = false satisfies boolean;
