import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface OutcallsInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

export class Outcalls extends Screen<OutcallsInputs> {
  static displayName = 'Outcalls';
  static options: Options = {
    topBar: { title: { text: 'Outcall Rates' } },
    layout: { componentBackgroundColor: 'white' },
  };
  static controller = ({ db }: Services): OutcallsInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Outcall Rates" />;
  }
}
