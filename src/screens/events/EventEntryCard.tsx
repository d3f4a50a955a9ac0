import { Image, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../config/config';
import { useServices } from '../../core/ServicesContext';
import { WhiteIcons } from '../../icons';
import { MIN_TARGET } from '../../shell/targets';
import { Touchable } from '../../shell/Touchable';
import { uniqueKeys } from '../keys';
import { openLink } from '../richText/safeLink';
import { cardShadow } from '../styles';
import { PICTURE_OUTLINE, TEXT_OUTLINE } from '../../shell/textOutline';
import { EventVenueRow } from './EventVenueRow';
import { formatEntryDate, type EventEntry } from './eventEntries';

// A day without a colour of its own: the brand's black, so the white date stays readable.
export const NO_COLOUR_BAR = Theme.primaryBrandColor;

export interface EventEntryCardProps {
  entry: EventEntry;
}

/** One day of the week: the date bar, with the Facebook button when the day has a page, and its venues. */
export function EventEntryCard({ entry }: EventEntryCardProps) {
  const services = useServices();
  const date = formatEntryDate(entry.date);
  const venueKeys = uniqueKeys(entry.venues.map((venue) => venue.where));
  const handleFacebookAction = () => openLink(entry.facebookEventUrl, services);
  // On an editor's colour the white date and icon are outlined, so that light colours read.
  const onColour = entry.colour !== undefined;
  return (
    <View style={styles.card}>
      <View
        style={[styles.bar, { backgroundColor: entry.colour ?? NO_COLOUR_BAR }]}
        testID="event-date-bar"
      >
        <Text
          style={[styles.date, onColour && TEXT_OUTLINE]}
          role={date ? 'heading' : undefined}
          aria-level={2}
        >
          {date}
        </Text>
        {entry.facebookEventUrl ? (
          <Touchable
            onPress={handleFacebookAction}
            accessibilityRole="button"
            accessibilityLabel={date ? `Facebook event, ${date}` : 'Facebook event'}
            testID="facebook-event"
            style={styles.facebookButton}
          >
            <Image
              source={WhiteIcons.Facebook}
              style={[styles.facebook, onColour && PICTURE_OUTLINE]}
            />
          </Touchable>
        ) : null}
      </View>
      {entry.venues.map((venue, index) => (
        <EventVenueRow key={venueKeys[index]} venue={venue} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    margin: 10,
    paddingBottom: 5,
    boxShadow: cardShadow,
    elevation: 2,
  },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 10, marginBottom: 5 },
  date: { flex: 1, fontFamily: Theme.brandFont, fontSize: 40, color: '#fff' },
  // The picture stays 36 by 36; the button around it is the size of a fingertip.
  facebookButton: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  facebook: { width: 36, height: 36 },
});
