/*
 * Lists a booking's facts as rows of a name and a value, leaving out the optional ones that were
 * not given. Most values reach `Detail` as plain strings; the place goes in as an element, so that
 * it can carry the incall label and a link opening a map search.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { formatDuration } from '../../format';
import { formatDate, formatTime } from '../../formatDates';
import { Label, theme } from '../../kit';
import { Detail } from './Detail';
import { DetailLink } from './DetailLink';
import { mapSearchLink } from './bookingLinks';
import { openLink } from '../openLink';

export interface BookingDetailsProps {
  /**
   * The memo compares by reference: a new `Date` for the same moment still redraws the rows.
   */
  date: Date;
  duration: number;
  incall: boolean;
  /**
   * Defaults to an empty string, as `placeId` does, so the link is built from strings.
   */
  locationName?: string;
  placeId?: string;
  total: string;
  /**
   * Already formatted; undefined or '' draws no row.
   */
  travelFee?: string;
  discounted?: boolean;
}

export const BookingDetails = memo(function BookingDetails({
  date,
  duration,
  incall,
  locationName = '',
  placeId = '',
  total,
  travelFee,
  discounted,
}: BookingDetailsProps) {
  return (
    <View>
      <Detail name="When" value={`${formatDate(date)} ${formatTime(date, true)}`} />
      <Detail
        name="Where"
        value={
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}>
            {incall ? (
              <Label title="incall" style={{ minWidth: 0, marginRight: theme.sizes[2] }} />
            ) : null}
            <DetailLink
              text={locationName}
              onPress={() => openLink(mapSearchLink(locationName, placeId))}
            />
          </View>
        }
      />
      {travelFee ? <Detail name="Travel fee" value={travelFee} /> : null}
      <Detail name="How long" value={String(formatDuration(duration))} />
      <Detail name="Total" value={total} />
      {discounted ? <Detail name="Premium price" value="Yes" /> : null}
    </View>
  );
});
