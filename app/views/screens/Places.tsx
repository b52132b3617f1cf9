import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';
import { navigationIcons } from '../icons/navigation/navigationIcons';

interface PlacesInputs {
  places: Entity[];
  loading: boolean;
}

export class Places extends Screen<PlacesInputs> {
  static displayName = 'Places';
  static options: Options = {
    topBar: {
      title: { text: 'Places' },
      leftButtons: [{ id: 'dismiss/places', icon: navigationIcons.close }],
    },
  };
  static controller = ({ db }: Services): PlacesInputs => ({
    places: db.getPlaces('search'),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Places" />;
  }
}
