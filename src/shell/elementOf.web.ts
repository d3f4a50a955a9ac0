import type { View } from 'react-native';

/** The page's element of a view: react-native-web's views are the elements themselves. */
export const elementOf = (view: View | null) => view as unknown as HTMLElement | null;
