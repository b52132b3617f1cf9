import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface IdentityInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
  cities: Entity[];
  countries: Entity[];
}

export class Identity extends Screen<IdentityInputs> {
  static displayName = 'Identity';
  static options: Options = { topBar: { title: { text: 'Identity' } } };
  static controller = ({ db }: Services): IdentityInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
    cities: db.getCities(),
    countries: db.getCountries(),
  });

  render() {
    return <Placeholder title="Identity" />;
  }
}
