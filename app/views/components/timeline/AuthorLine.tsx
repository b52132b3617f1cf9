import { Image, View } from 'react-native';
import { formatDistance } from '../../formatDates';
import { RELATIVE_TIME_MS, useRedrawEvery } from '../../useInterval';
import { Caption, theme } from '../../kit';

export interface AuthorLineProps {
  modelName?: string;
  modelImageUrl?: string | null;
  /** Seconds since the epoch. */
  createdAt: number;
  white?: boolean;
}

/** Who posted and how long ago. */
export function AuthorLine({ modelName, modelImageUrl, createdAt, white }: AuthorLineProps) {
  // "18 minutes ago" moves on while she looks, not only when something else redraws the list.
  useRedrawEvery(RELATIVE_TIME_MS);
  return (
    <View style={[theme.row4, { justifyContent: 'space-between' }]}>
      <View style={theme.row4}>
        {modelImageUrl ? (
          <Image
            source={{ uri: modelImageUrl }}
            style={{ width: 50, height: 50, borderRadius: 25, marginRight: theme.sizes[2] }}
          />
        ) : null}
        <Caption white={white}>{modelName}</Caption>
      </View>
      <Caption white={white}>{formatDistance(new Date(createdAt * 1000))}</Caption>
    </View>
  );
}
