import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface AreasInputs {
  cities: Entity[];
  model: Entity | null;
  loading: boolean;
}

export class Areas extends Screen<AreasInputs> {
  static displayName = 'Areas';
  static options: Options = { topBar: { title: { text: 'City Areas' } } };
  static controller = ({ db }: Services): AreasInputs => ({
    cities: db.getCities(),
    model: db.getUser(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="City Areas" />;
  }
}
