import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface IncallsInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

export class Incalls extends Screen<IncallsInputs> {
  static displayName = 'Incalls';
  static options: Options = {
    topBar: { title: { text: 'Incall Rates' } },
    layout: { componentBackgroundColor: 'white' },
  };
  static controller = ({ db }: Services): IncallsInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Incall Rates" />;
  }
}
