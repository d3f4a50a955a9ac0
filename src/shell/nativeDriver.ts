// The web has no native animation driver; Animated runs the animation in JS there.
export const useNativeDriver = false satisfies boolean;
