import type { ViewStyle } from 'react-native';

/**
 * The style of a view kept while another is shown in its place, to come back as it was: out of
 * sight, out of the accessibility tree and out of reach of touches and keys.
 */
export type SetAsideStyle = Readonly<ViewStyle>;
