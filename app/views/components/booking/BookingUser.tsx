/*
 * Turns a client's ratings into three tiles. A missing rating becomes null first, and that null
 * decides both the "N/A" text and the grey colour, so the two cannot disagree.
 */
import { View } from 'react-native';
import { formatScore } from '../../format';
import { DetailIcon } from './DetailIcon';

export interface BookingUserProps {
  score?: number | null;
  quality?: number | string | null;
  premium?: boolean;
}

/**
 * Only null, undefined and '' count as missing: 0 gives "0", unlike a score of 0.
 */
const shown = (value: number | string | null | undefined) =>
  value === null || value === undefined || value === '' ? null : String(value);

/** The client's ratings, which premium providers see. */
export function BookingUser({ score, quality, premium }: BookingUserProps) {
  // A score of 0 means the client has not been rated yet.
  const scoreText =
    score === 0 || score === null || score === undefined ? null : formatScore(score);
  // No number format is applied, so a quality of 4.5 reads "4.5".
  const qualityText = shown(quality);
  return (
    <View style={{ flexDirection: 'row', marginVertical: 4 }}>
      <DetailIcon icon="star_border" value={scoreText ?? 'N/A'} active={scoreText !== null} />
      <DetailIcon icon="thumb_up" value={qualityText ?? 'N/A'} active={qualityText !== null} />
      <DetailIcon
        icon={premium ? 'attach_money' : 'money_off'}
        value={premium ? 'Premium' : 'Not premium'}
        active={!!premium}
      />
    </View>
  );
}
