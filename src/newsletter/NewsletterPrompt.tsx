/*
 * Asks for an e-mail address and closes only once the user's answer is stored. Typing updates the
 * address and its validity together, and these decide the button and the border. Signing up sends
 * the address, then stores the flag, then closes; declining skips the sending. A failure at either
 * step is logged and leaves the dialog open for another press. Four instance fields, not state,
 * keep overlapping presses from repeating work, because they change at once and need no new
 * render.
 */
import { Component } from 'react';
import { Image, StyleSheet, Text, TextInput } from 'react-native';

import { Theme } from '../config/config';
import { ServicesContext, type Services } from '../core/ServicesContext';
import { Graphics } from '../graphics';
import { DialogButton } from '../shell/DialogButton';
import { DIALOG_INSET, FullScreenDialog } from '../shell/FullScreenDialog';
import { MIN_TARGET } from '../shell/targets';
import { emailFieldProps } from './emailFieldProps';
import { isValidEmail } from './signup';

interface Props {
  onClose: () => void;
}

interface State {
  /**
   * Undefined until the first typing; an emptied field gives an empty string, and both count as no
   * address.
   */
  email?: string;
  valid: boolean;
}

/**
 * Both answers store this same key. It lies under `cache/`, so the store's `clearCached` deletes
 * it too.
 */
const FLAG = 'cache/newsletterPrompted';

export class NewsletterPrompt extends Component<Props, State> {
  static contextType = ServicesContext;

  state: State = { email: undefined, valid: false };

  /**
   * Read at the time of use, so a dialog rendered without a provider fails with a clear message at
   * the first press that needs a service.
   */
  private get services() {
    const services = this.context as Services | null;
    if (!services) throw new Error('NewsletterPrompt needs the app services');
    return services;
  }

  handleChangeEmail = (email: string) => {
    // Set in one update, so a render never pairs a new address with the old verdict. The text is
    // kept untrimmed.
    this.setState({ email, valid: isValidEmail(email) });
  };

  // Presses that come while an answer is under way do nothing, a sign-up that went through is
  // never sent again, and the dialog closes once.
  private signingUp = false;
  /**
   * Set once the request has succeeded and never reset, unlike `signingUp` and `declining`, which
   * end with each attempt.
   */
  private signedUp = false;
  private declining = false;
  private closed = false;

  /**
   * A sign-up and a decline can run at the same time, and both end here; the first to arrive
   * closes and the other finds `closed` set.
   */
  private close() {
    if (this.closed) return;
    this.closed = true;
    this.props.onClose();
  }

  handleSignup = async () => {
    const { email, valid } = this.state;
    // The disabled button already covers the address checks; the last two stop a press that comes
    // before the handler is done or after closing.
    if (!valid || !email || this.signingUp || this.closed) return;
    const { signupToNewsletter, store, log } = this.services;
    // Must come before the first await: a second press can arrive as soon as the handler yields.
    this.signingUp = true;
    try {
      if (!this.signedUp) {
        try {
          await signupToNewsletter(email);
        } catch (error) {
          // Nothing is shown: the dialog stays with the address, ready for another try.
          log.warn('Newsletter sign-up failed', error);
          return;
        }
        // Set before the write is tried, so a failed write cannot lead to a second request.
        this.signedUp = true;
      }
      try {
        await store.set(FLAG, true);
      } catch (error) {
        // The next press only stores the answer again.
        log.warn('Signed up to the newsletter, but could not store the answer', error);
        return;
      }
    } finally {
      // Runs on the early returns as well; otherwise one failure would block all later presses.
      this.signingUp = false;
    }
    // Reached only when the flag is stored, as both failures return above.
    this.close();
  };

  handleClose = async () => {
    // Does not look at `signingUp`, so the user can decline while a sign-up is still waiting.
    if (this.declining || this.closed) return;
    const { store, log } = this.services;
    this.declining = true;
    try {
      await store.set(FLAG, true);
    } catch (error) {
      log.warn('Could not store the newsletter answer', error);
      // The `finally` below still runs, so the button works again, but `close` is skipped.
      return;
    } finally {
      this.declining = false;
    }
    this.close();
  };

  render() {
    const { email, valid } = this.state;
    const canSignUp = Boolean(email) && valid;
    const invalidText = Boolean(email) && !valid;
    return (
      <FullScreenDialog
        label="Newsletter sign-up"
        background={Theme.hopvikOrange}
        place="bottom"
        avoidKeyboard
        top={
          <Image
            source={Graphics.Newsletter}
            style={styles.illustration}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
        }
        buttons={
          <>
            <DialogButton
              testID="newsletter-signup"
              label="Sign me up!"
              labelColor={Theme.hopvikOrange}
              disabled={!canSignUp}
              onPress={() => void this.handleSignup()}
            />
            <DialogButton
              testID="newsletter-decline"
              label="No thanks"
              labelColor={Theme.hopvikOrange}
              onPress={() => void this.handleClose()}
            />
          </>
        }
      >
        <Text style={styles.question} accessibilityRole="header">
          Sign up to Tjalvo newsletter?
        </Text>
        <TextInput
          testID="newsletter-email"
          accessibilityLabel="E-mail address"
          style={[styles.field, invalidText ? styles.fieldInvalid : styles.fieldValid]}
          underlineColorAndroid={invalidText ? Theme.secondaryBrandColor : '#000'}
          value={email ?? ''}
          onChangeText={this.handleChangeEmail}
          placeholder="you@example.com"
          placeholderTextColor={PLACEHOLDER_COLOR}
          {...emailFieldProps}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="send"
          enterKeyHint="send"
          onSubmitEditing={() => undefined}
          blurOnSubmit={false}
        />
      </FullScreenDialog>
    );
  }
}

// The sample address reads as a hint, yet at 4.5:1 on the dialog's orange.
const PLACEHOLDER_COLOR = 'rgba(0,0,0,0.7)';

/**
 * The field has its 2-wide border in both states and only the colour changes, so the layout does
 * not jump while typing.
 */
const styles = StyleSheet.create({
  illustration: { width: 120, height: 120, resizeMode: 'contain' },
  question: {
    fontFamily: Theme.brandFont,
    fontSize: 36,
    color: '#000',
    marginHorizontal: DIALOG_INSET,
  },
  field: {
    marginHorizontal: DIALOG_INSET,
    marginTop: 10,
    minHeight: MIN_TARGET,
    fontSize: 20,
    paddingHorizontal: 6,
    paddingVertical: 8,
    borderWidth: 2,
  },
  fieldValid: { borderColor: 'transparent' },
  fieldInvalid: { borderColor: Theme.secondaryBrandColor },
});
