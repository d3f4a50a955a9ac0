/*
 * Asks the user to log in with Untappd, either at start-up or on the way to checking in a beer.
 * Logging in first reserves the login attempt, then stores the note and the prompted flag, and
 * only then marks the attempt as begun and opens the page. The prompt never hides itself: the
 * parent decides that through `onClose` and `onCancel`.
 */
import { Component } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { EventConfig, Theme } from '../config/config';
import type { RateOnLogin } from '../core/records';
import { ServicesContext, type Services } from '../core/ServicesContext';
import { Graphics } from '../graphics';
import { DialogButton } from '../shell/DialogButton';
import { DIALOG_INSET, FullScreenDialog } from '../shell/FullScreenDialog';

export type { RateOnLogin };

interface Props {
  /**
   * The beer and check-in to remember across the login; absent when no beer is involved.
   */
  rateOnLogin?: RateOnLogin;
  /**
   * Called by the back action, and by "Not now" when there is no `onCancel`.
   */
  onClose?: () => void;
  /**
   * When given, "Not now" calls this instead of `onClose`; the back action never does.
   */
  onCancel?: () => void;
}

export class UntappdLoginPrompt extends Component<Props> {
  static contextType = ServicesContext;

  private get services() {
    const services = this.context as Services | null;
    if (!services) throw new Error('UntappdLoginPrompt needs the app services');
    return services;
  }

  handleLoginClick = async () => {
    const { store, links, log, loginAttempts } = this.services;
    // Before anything is awaited: a browser opens the login window only within the press.
    const login = links.startLogin();
    // `Promise.all` rejects at the first failure, so either failed write stops the login, though
    // the other one may still have been stored.
    try {
      // An absent note deletes an older one, so a start-up login never checks in a stale beer.
      await Promise.all([
        store.set('cache/rateOnLogin', this.props.rateOnLogin),
        store.set('cache/untappdPrompted', true),
      ]);
    } catch (error) {
      // Gives up what `startLogin` began within the press, since no page will follow.
      login.cancel();
      log.warn('Could not store the login note', error);
      return;
    }
    // Reached only with both writes done, so an attempt counts as pending only when its note is
    // already in the store.
    loginAttempts.begin();
    try {
      await login.open(EventConfig.untappd.redirectUri);
    } catch (error) {
      log.warn('Could not open the login page', error);
    }
  };

  /**
   * Exactly one callback runs: with both given, `onClose` is left out.
   */
  handleNotNow = () => {
    const { onCancel, onClose } = this.props;
    if (onCancel) onCancel();
    else onClose?.();
  };

  /**
   * Without `onClose` the back action does nothing, so a start-up prompt given only `onCancel`
   * stays until a button is used.
   */
  handleBack = () => {
    this.props.onClose?.();
  };

  render() {
    return (
      <FullScreenDialog
        label="Log in with Untappd"
        background={Theme.secondaryBrandColor}
        onBack={this.handleBack}
        buttons={
          <>
            <DialogButton
              testID="login-untappd"
              label="Log in"
              labelColor={Theme.secondaryBrandColor}
              onPress={() => void this.handleLoginClick()}
            />
            <DialogButton
              testID="login-not-now"
              label="Not now"
              labelColor={Theme.secondaryBrandColor}
              onPress={this.handleNotNow}
            />
          </>
        }
      >
        <Text style={styles.text}>Log in with</Text>
        <Image
          source={Graphics.UntappdText}
          style={styles.logo}
          accessibilityLabel="Untappd"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.text}>to easily check in the beers you taste at HOPVIK!</Text>
      </FullScreenDialog>
    );
  }
}

const styles = StyleSheet.create({
  text: {
    fontFamily: Theme.brandFont,
    fontSize: 36,
    color: '#000',
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: DIALOG_INSET,
  },
  logo: {
    width: 136,
    height: 24,
    resizeMode: 'contain',
    marginVertical: 10,
    alignSelf: 'center',
  },
});
