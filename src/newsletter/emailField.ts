import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What gives the address field the platform's e-mail keyboard, with the text kept as typed. */
export type EmailFieldProps = Pick<TextInputProps, 'keyboardType' | 'inputMode'> & {
  ref?: Ref<TextInput>;
};
