/*
 * Catches a throw from the activity's screen and holds it in state together with the inputs it was
 * drawn with. While an error is held, the picture is drawn in the screen's place. Each draw first
 * compares the new inputs with the held ones, and a difference clears the error so that the screen
 * gets another try.
 */
import { Component, type ErrorInfo } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { log } from '../core/log';
import type { ContentDocument } from '../content/types';
import { Graphics } from '../graphics';
import type { ActivityScreen } from './activityScreen.types';

export const ERROR_BACKGROUND = '#fbc3d0';
/**
 * Height over width: a window 360 wide gives a picture 240 high.
 */
const PICTURE_ASPECT = 240 / 360;

export interface ErrorBoundaryProps {
  activity: ActivityScreen;
  data?: readonly ContentDocument[];
  search?: string;
  fetchDataIfNeeded: () => void;
}

/**
 * The props that count for a retry. `fetchDataIfNeeded` is left out, so a new function alone does
 * not bring a failed screen back.
 */
interface Inputs {
  activity: ActivityScreen;
  data?: readonly ContentDocument[];
  search?: string;
}

interface State {
  /** Boxed, so that even a thrown `undefined` counts as a failure. */
  error?: { thrown: unknown };
  /**
   * What the last comparison accepted; kept in state because the static method below cannot see
   * the previous props.
   */
  inputs: Inputs;
}

function ErrorPicture() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.fill} testID="activity-error">
      <Image
        source={Graphics.Error}
        style={{ width, height: width * PICTURE_ASPECT }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Something went wrong"
      />
    </View>
  );
}

/** Draws the activity's screen; a screen that fails is replaced by the error picture until its inputs change. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = {
    inputs: { activity: this.props.activity, data: this.props.data, search: this.props.search },
  };

  /**
   * Only sets the error; the held inputs stay, so the redraw that follows finds them unchanged and
   * keeps the picture.
   */
  static getDerivedStateFromError(thrown: unknown): Partial<State> {
    return { error: { thrown } };
  }

  /**
   * React calls this before every draw, also the one after a failure. Returning null for equal
   * inputs is what keeps the error; clearing it regardless would draw the failing screen again at
   * once. The comparison is by identity, so a new array with the same documents counts as new.
   */
  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: State): Partial<State> | null {
    const { inputs } = state;
    if (
      props.activity === inputs.activity &&
      props.data === inputs.data &&
      props.search === inputs.search
    ) {
      return null;
    }
    // New inputs: give the screen another try.
    return {
      error: undefined,
      inputs: { activity: props.activity, data: props.data, search: props.search },
    };
  }

  /**
   * Runs once the picture is in place, which makes it the spot for side effects such as logging.
   */
  componentDidCatch(error: unknown, info: ErrorInfo) {
    log.warn('An activity failed to draw', error, info.componentStack);
  }

  /**
   * Passes on the three named props rather than spreading, so a screen gets nothing else.
   */
  render() {
    if (this.state.error !== undefined) return <ErrorPicture />;
    const { activity: Screen, data, search, fetchDataIfNeeded } = this.props;
    return <Screen data={data} search={search} fetchDataIfNeeded={fetchDataIfNeeded} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', backgroundColor: ERROR_BACKGROUND },
});
