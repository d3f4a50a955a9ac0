import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../config/config';
import { useServices } from '../../core/ServicesContext';
import { Touchable } from '../../shell/Touchable';
import { linkPressProps } from './linkPressProps';
import { openableAddress, openLink } from './safeLink';

export interface CallToActionProps {
  /** The address the button opens: only web, mail and phone addresses are opened. */
  url?: string;
  /** The button's text; the address itself when the editors gave none. */
  linkText?: string;
}

/** An editor's call to action in rich text: a button that opens its address, announced as a link. */
export function CallToAction({ url, linkText }: CallToActionProps) {
  const services = useServices();
  const label = linkText?.trim() ? linkText : (url ?? '');
  return (
    <Touchable
      testID="call-to-action"
      accessibilityRole="link"
      accessibilityLabel={label}
      {...linkPressProps(openableAddress(url), () => openLink(url, services))}
      style={styles.area}
    >
      <View style={styles.box}>
        <Text style={styles.label} allowFontScaling={false}>
          {label}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  area: { marginBottom: 16 },
  box: { padding: 10, backgroundColor: '#000', alignItems: 'center' },
  label: {
    fontFamily: Theme.brandFont,
    fontSize: 30,
    color: Theme.secondaryBrandColor,
    textAlign: 'center',
  },
});
