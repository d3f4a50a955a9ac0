/*
 * Shows a full-screen warning that has to be confirmed before the parent goes on. Confirming
 * writes a flag to the store and calls `onConfirm` only once that write has succeeded; cancelling
 * calls `onCancel` and writes nothing. Store and log come from the services context, so the notice
 * must be rendered below its provider.
 */
import { Component } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Theme } from '../config/config';
import { ServicesContext, type Services } from '../core/ServicesContext';
import { DialogButton } from '../shell/DialogButton';
import { DIALOG_INSET, FullScreenDialog } from '../shell/FullScreenDialog';

const NOTICE =
  "Oi! If you change your mind on the rating, you'll have to use the Untappd app to edit or delete it, alright?";

interface Props {
  /** Called once the confirmation has been stored. */
  onConfirm: () => void;
  /**
   * Called for the cancel button and for the dialog's back action alike.
   */
  onCancel: () => void;
}

/** The one-time warning before the first check-in: a check-in cannot be changed from here. */
export class SingleCheckinNotice extends Component<Props> {
  static contextType = ServicesContext;

  /**
   * The context is untyped here and null without a provider; throwing names the cause instead of
   * failing later on a missing `store`.
   */
  private get services() {
    const services = this.context as Services | null;
    if (!services) throw new Error('SingleCheckinNotice needs the app services');
    return services;
  }

  /**
   * An arrow property keeps `this` bound when the handler is passed on. The write is awaited
   * first, so the parent never goes on with a confirmation that was not stored.
   */
  handleConfirm = async () => {
    const { store, log } = this.services;
    try {
      await store.set('cache/hasConfirmedSingleCheckin', true);
    } catch (error) {
      // The notice stays; pressing again writes again.
      log.warn('Could not store the check-in confirmation', error);
      // Leaves without `onConfirm`, so the parent does not take a failed write for a confirmation.
      return;
    }
    this.props.onConfirm();
  };

  handleCancel = () => {
    this.props.onCancel();
  };

  render() {
    return (
      <FullScreenDialog
        label="Check in once"
        background={Theme.hopvikOrange}
        onBack={this.handleCancel}
        buttons={
          <>
            <DialogButton
              testID="single-checkin-confirm"
              label="OK, got it!"
              labelColor="#009f4a"
              onPress={() => void this.handleConfirm()}
            />
            <DialogButton
              testID="single-checkin-cancel"
              label="Aha, cancel!"
              labelColor="#de4242"
              onPress={this.handleCancel}
            />
          </>
        }
      >
        <Text style={styles.text} accessibilityRole="header">
          {NOTICE}
        </Text>
      </FullScreenDialog>
    );
  }
}

const styles = StyleSheet.create({
  text: {
    fontFamily: Theme.brandFont,
    fontSize: 32,
    color: '#000',
    textAlign: 'center',
    marginHorizontal: DIALOG_INSET,
  },
});
