/** Makes a state change and has it drawn in the frame under way rather than in the next one. */
export type DrawNow = (change: () => void) => void;
