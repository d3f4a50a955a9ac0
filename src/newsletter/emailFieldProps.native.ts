/*
 * Asks the phone for its e-mail keyboard through props alone; no ref is needed.
 */
import type { EmailFieldProps } from './emailField';

export const emailFieldProps = {
  keyboardType: 'email-address',
  inputMode: 'email',
} satisfies EmailFieldProps;
