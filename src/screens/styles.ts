// The light shadow of the content cards: black at 0.1, 5 to the right and 5 down.
export const cardShadow = '5px 5px 3px rgba(0, 0, 0, 0.1)';
