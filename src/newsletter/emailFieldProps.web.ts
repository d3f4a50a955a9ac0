import type { TextInput } from 'react-native';

import type { EmailFieldProps } from './emailField';

// A browser's e-mail input strips the blanks around its value, and the address is sent as
// typed. So the field is a text input that asks phones for the e-mail keyboard itself.
const askForEmailKeyboard = (node: TextInput | null) => {
  (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
};

export const emailFieldProps = {
  keyboardType: 'default',
  ref: askForEmailKeyboard,
} satisfies EmailFieldProps;
