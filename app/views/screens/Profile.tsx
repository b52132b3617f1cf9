import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface ProfileInputs {
  config: Entity | null;
  cities: Entity[];
  model: Entity | null;
}

export class Profile extends Screen<ProfileInputs> {
  static displayName = 'Profile';
  static options: Options = { topBar: { title: { text: 'Profile' } } };
  static controller = ({ db }: Services): ProfileInputs => ({
    config: db.getConfig(),
    cities: db.getCities(),
    model: db.getUser(),
  });

  render() {
    return <Placeholder title="Profile" />;
  }
}
