import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';
import { navigationIcons } from '../icons/navigation/navigationIcons';

interface StatusesInputs {
  loading: boolean;
  medias: Entity[];
}

export class Statuses extends Screen<StatusesInputs> {
  static displayName = 'Statuses';
  static options: Options = {
    topBar: {
      title: { text: 'My Timeline' },
      leftButtons: [{ id: 'dismiss/statuses', icon: navigationIcons.close }],
      rightButtons: [{ id: 'createStatus', text: 'Create', color: 'white' }],
    },
  };
  static controller = ({ db }: Services): StatusesInputs => ({
    loading: db.isLoading(),
    medias: db.getStatusesMedias(),
  });

  render() {
    return <Placeholder title="My Timeline" />;
  }
}
