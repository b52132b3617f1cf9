import { View } from 'react-native';
import { Icon } from '../../kit';

const stars = [1, 2, 3, 4, 5];

/** Five stars; star i is filled while i is at most `value`, and pressing it reports i. */
export function Rater({ value, onChange }: { value: number; onChange: (score: number) => void }) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
      {stars.map((star) => (
        <Icon
          key={star}
          name={star <= value ? 'star' : 'star_border'}
          color="premium"
          large
          role="button"
          aria-label={`${star} star${star === 1 ? '' : 's'}`}
          onPress={() => onChange(star)}
        />
      ))}
    </View>
  );
}
