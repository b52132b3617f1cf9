import { View } from 'react-native';
import { Icon, type IconName } from '../../kit';

/** The five star icons of a score: full up to the score, half where it rounds up, empty after. */
export function starIcons(value?: number | null): IconName[] {
  const score = value ?? 0;
  const rounded = Math.floor(score + 0.5);
  return [1, 2, 3, 4, 5].map((i) =>
    i <= score ? 'star' : i <= rounded && score < rounded ? 'star_half' : 'star_border',
  );
}

export function Stars({ value }: { value?: number | null }) {
  return (
    <View style={{ flexDirection: 'row' }}>
      {starIcons(value).map((name, i) => (
        <Icon key={i} name={name} color="premium" />
      ))}
    </View>
  );
}
