// Phones run transform animations on the UI thread, clear of the JS thread's work.
export const useNativeDriver = true satisfies boolean;
