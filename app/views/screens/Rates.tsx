import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface RatesInputs {
  model: Entity | null;
  config: Entity | null;
}

export class Rates extends Screen<RatesInputs> {
  static displayName = 'Rates';
  static options: Options = { topBar: { title: { text: 'Rates' } } };
  static controller = ({ db }: Services): RatesInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
  });

  render() {
    return <Placeholder title="Rates" />;
  }
}
