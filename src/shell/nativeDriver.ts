// Off the phones there is no native animation driver (the web turns its beer with CSS instead).
export const useNativeDriver = false satisfies boolean;
