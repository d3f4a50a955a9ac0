import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Theme } from '../config/config';
import type { RatingRecord } from '../core/records';
import { BlackIcons } from '../icons';
import { TintedIcon } from '../icons/TintedIcon';
import { CheckinControl } from './CheckinControl';
import { RatingSlider } from './RatingSlider';
import { SHOUT_MAX_LENGTH } from './shout';

/** The comment field takes as many characters (UTF-16 units, as the count shows) as a check-in sends. */
export const COMMENT_MAX_LENGTH = SHOUT_MAX_LENGTH;

/** How much of the comment's room is used: "12/140". */
export const commentCount = (text: string) => `${text.length}/${COMMENT_MAX_LENGTH}`;

export interface RatingPanelProps {
  beerId: string;
  untappdId?: number;
  /** The row's working copy. */
  rating?: RatingRecord;
  onRatingChange: (value: number) => void;
  onCommentChange: (comment: string) => void;
  onRatingCommited: (rating: RatingRecord) => void;
}

const NO_RATING: RatingRecord = {};

/** The score in its shortest decimal form; "0" without one. */
export const scoreText = (rating: RatingRecord) => (rating.value ? String(rating.value) : '0');

/**
 * The expanded row's score, slider, comment and check-in. The slider and the comment field take
 * the record only when they are made; afterwards they follow the user alone.
 */
function RatingPanelView({
  beerId,
  untappdId,
  rating = NO_RATING,
  onRatingChange,
  onCommentChange,
  onRatingCommited,
}: RatingPanelProps) {
  // Handed to the field once: a later default would overwrite what the user typed.
  const [initialComment] = useState(rating.comment ?? '');
  const [count, setCount] = useState(() => commentCount(initialComment));
  const handleCommentChange = useCallback(
    (text: string) => {
      setCount(commentCount(text));
      onCommentChange(text);
    },
    [onCommentChange],
  );
  return (
    <View style={styles.panel}>
      <View style={styles.scoreRow}>
        <Text
          style={styles.score}
          allowFontScaling={false}
          accessibilityLabel={`Score ${scoreText(rating)}`}
        >
          {scoreText(rating)}
        </Text>
        <RatingSlider initialRating={rating.value} onRatingChange={onRatingChange} />
      </View>
      <View style={styles.commentRow}>
        <TintedIcon source={BlackIcons.Comment} tintColor="#000" style={styles.commentIcon} />
        <View style={styles.commentColumn}>
          <TextInput
            testID="rating-comment"
            style={styles.comment}
            defaultValue={initialComment}
            onChangeText={handleCommentChange}
            multiline
            numberOfLines={2}
            maxLength={COMMENT_MAX_LENGTH}
            placeholder="Thoughts?"
            placeholderTextColor="#767676"
            textAlignVertical="top"
            underlineColorAndroid="transparent"
            accessibilityLabel="Your comment"
          />
          <Text testID="comment-count" style={styles.count} allowFontScaling={false}>
            {count}
          </Text>
        </View>
        {untappdId !== undefined && (
          <View style={styles.checkin}>
            <CheckinControl
              key={beerId}
              beerId={beerId}
              untappdId={untappdId}
              rating={rating}
              onRatingCommited={onRatingCommited}
            />
          </View>
        )}
      </View>
    </View>
  );
}

export const RatingPanel = memo(RatingPanelView);

const styles = StyleSheet.create({
  // Beside the session strip, like the row's line above it.
  panel: { backgroundColor: '#fff', marginLeft: 18, paddingBottom: 10 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 10, marginRight: 18 },
  score: {
    width: 75,
    textAlign: 'left',
    fontFamily: Theme.brandFont,
    fontSize: 50,
    color: '#000',
  },
  commentRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 10, marginRight: 18 },
  commentIcon: { width: 24, height: 24, marginRight: 10 },
  commentColumn: { flex: 1 },
  comment: {
    height: 60,
    borderWidth: 1,
    borderColor: Theme.colors.lightGray,
    paddingHorizontal: 6,
    paddingVertical: 4,
    fontSize: 16,
    color: Theme.fontColor,
  },
  count: { alignSelf: 'flex-end', marginTop: 2, fontSize: 12, color: '#767676' },
  checkin: { marginLeft: 10 },
});
