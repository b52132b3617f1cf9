import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface TimelineInputs {
  loading: boolean;
  model: Entity | null;
  medias: Entity[];
}

export class Timeline extends Screen<TimelineInputs> {
  static displayName = 'Timeline';
  static options: Options = {
    topBar: {
      title: { text: 'City Timeline' },
      rightButtons: [{ id: 'showStatuses', text: 'Post', color: 'white' }],
    },
  };
  static controller = ({ db }: Services): TimelineInputs => ({
    loading: db.isLoading(),
    model: db.getUser(),
    medias: db.getTimelineMedias(),
  });

  render() {
    return <Placeholder title="City Timeline" />;
  }
}
