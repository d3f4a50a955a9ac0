import { Component, memo, type Ref } from 'react';
import {
  BackHandler,
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type NativeEventSubscription,
} from 'react-native';

import { Theme } from '../config/config';
import { BlackIcons } from '../icons';
import { MIN_TARGET } from './targets';
import { Touchable } from './Touchable';

export const BAR_HEIGHT = 56;
const IOS_FIELD_HEIGHT = 30;
// The iPhone's field is drawn 30 high; it takes presses a little above and below as well.
const FIELD_HIT_SLOP = Platform.select({
  ios: { top: (MIN_TARGET - IOS_FIELD_HEIGHT) / 2, bottom: (MIN_TARGET - IOS_FIELD_HEIGHT) / 2 },
  default: undefined,
});
export const SEARCH_MAX_LENGTH = 30;

export interface HeaderBarProps {
  title: string;
  showSearch?: boolean;
  navIcon?: ImageSourcePropType;
  /** What the navigation button does, for screen readers. */
  navIconLabel?: string;
  /** The navigation button's view, for moving focus to it. */
  navButtonRef?: Ref<View>;
  onIconClicked?: () => void;
  /** The search to apply: a text, the empty text, or no value once the field closes. */
  onSearch?: (search: string | undefined) => void;
}

interface State {
  searchQuery: string;
  searchOpen: boolean;
}

/** The top bar: drawer button, title, and for searchable activities a search field behind a toggle. */
export class HeaderBar extends Component<HeaderBarProps, State> {
  state: State = { searchQuery: '', searchOpen: false };

  private backSubscription?: NativeEventSubscription;

  componentDidMount() {
    this.backSubscription = BackHandler.addEventListener('hardwareBackPress', this.handleBack);
  }

  componentDidUpdate(prevProps: HeaderBarProps) {
    // Leaving a searchable activity closes the field quietly; the text stays for the way back.
    if (prevProps.showSearch && !this.props.showSearch && this.state.searchOpen) {
      this.setState({ searchOpen: false });
    }
  }

  componentWillUnmount() {
    this.backSubscription?.remove();
  }

  handleBack = () => {
    const { searchOpen, searchQuery } = this.state;
    if (!searchOpen || searchQuery === '') return false;
    this.setState({ searchOpen: false });
    this.props.onSearch?.(undefined);
    return true;
  };

  handleChangeText = (text: string) => {
    this.setState({ searchQuery: text });
    this.props.onSearch?.(text.trim());
  };

  handleToggle = () => {
    const { searchOpen, searchQuery } = this.state;
    if (!searchOpen) {
      this.setState({ searchOpen: true });
      this.props.onSearch?.(searchQuery);
    } else if (searchQuery !== '') {
      this.setState({ searchQuery: '' });
      this.props.onSearch?.('');
    } else {
      this.setState({ searchOpen: false });
      this.props.onSearch?.(undefined);
    }
  };

  private toggleLabel() {
    const { searchOpen, searchQuery } = this.state;
    if (!searchOpen) return 'Search';
    return searchQuery === '' ? 'Close search' : 'Clear search';
  }

  render() {
    const { title, navIcon, navIconLabel = 'Open menu', navButtonRef, onIconClicked } = this.props;
    const showSearch = this.props.showSearch ?? false;
    const { searchQuery } = this.state;
    const fieldShown = showSearch && this.state.searchOpen;
    return (
      <View style={styles.bar} testID="header-bar">
        <BarButton
          testID="burger"
          label={navIconLabel}
          icon={navIcon}
          onPress={onIconClicked}
          buttonRef={navButtonRef}
        />
        <View
          style={[
            styles.titleArea,
            !showSearch && styles.centredOnBar,
            fieldShown && styles.fieldArea,
          ]}
        >
          {fieldShown ? (
            <TextInput
              testID="search-field"
              accessibilityLabel="Search text"
              style={styles.field}
              value={searchQuery}
              onChangeText={this.handleChangeText}
              maxLength={SEARCH_MAX_LENGTH}
              autoFocus
              returnKeyType="search"
              keyboardType="web-search"
              underlineColorAndroid={Theme.secondaryBrandColor}
              selectionColor={Theme.secondaryBrandColor}
              autoCorrect={false}
              hitSlop={FIELD_HIT_SLOP}
            />
          ) : (
            <Text
              style={styles.title}
              numberOfLines={1}
              allowFontScaling={false}
              accessibilityRole="header"
            >
              {title}
            </Text>
          )}
        </View>
        {showSearch && (
          <BarButton
            testID="search-toggle"
            label={this.toggleLabel()}
            icon={fieldShown ? BlackIcons.Close : BlackIcons.Search}
            onPress={this.handleToggle}
          />
        )}
      </View>
    );
  }
}

interface BarButtonProps {
  testID: string;
  label: string;
  icon: ImageSourcePropType | undefined;
  onPress: (() => void) | undefined;
  buttonRef?: Ref<View>;
}

// Drawn again only when what it shows or does changes, not for each key typed in the field.
const BarButton = memo(function BarButton({
  testID,
  label,
  icon,
  onPress,
  buttonRef,
}: BarButtonProps) {
  return (
    <Touchable
      ref={buttonRef}
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <Image source={icon} style={styles.icon} accessible={false} />
    </Touchable>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.primaryBrandColor,
  },
  // Buttons lie above the title area, so they stay pressable where the two overlap.
  button: { padding: 10, zIndex: 1 },
  icon: { width: 36, height: 36, tintColor: Theme.secondaryBrandColor },
  titleArea: { flex: 1, justifyContent: 'center', zIndex: 0 },
  centredOnBar: { marginLeft: -BAR_HEIGHT },
  fieldArea: Platform.select({ ios: { zIndex: 2 }, default: {} }),
  title: {
    textAlign: 'center',
    fontFamily: Theme.brandFont,
    fontSize: 56,
    color: Theme.secondaryBrandColor,
  },
  field: {
    fontSize: 24,
    color: Theme.secondaryBrandColor,
    ...Platform.select({
      android: { minHeight: MIN_TARGET },
      ios: {
        height: IOS_FIELD_HEIGHT,
        borderBottomWidth: 1,
        borderBottomColor: Theme.secondaryBrandColor,
      },
      // Clear of the focus ring drawn inside the field.
      default: {
        minHeight: MIN_TARGET,
        paddingHorizontal: 6,
        borderBottomWidth: 1,
        borderBottomColor: Theme.secondaryBrandColor,
      },
    }),
  },
});
