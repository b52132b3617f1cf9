/*
 * Shows one review as a card, with the star score and the month on the top line and the message
 * under a divider. The score goes to Stars as it came, null included, and a missing date leaves
 * the stars alone on their line.
 */
import { isValid } from 'date-fns/isValid';
import { View } from 'react-native';
import { formatMonth } from '../../formatDates';
import { Card, Caption, Divider, Text, theme } from '../../kit';
import { Stars } from './Stars';

export interface ReviewItemProps {
  score?: number | null;
  message?: string;
  date?: Date;
}

export function ReviewItem({ score, message, date }: ReviewItemProps) {
  return (
    <Card style={{ margin: theme.sizes[3], marginBottom: 0 }}>
      <Card.Content>
        <View
          style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Stars value={score} />
          {/* A date that cannot be read is left out. */}
          {date && isValid(date) ? <Caption>{formatMonth(date)}</Caption> : null}
        </View>
        <Divider />
        <Text>{message}</Text>
      </Card.Content>
    </Card>
  );
}
