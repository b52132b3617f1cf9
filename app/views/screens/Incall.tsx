import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface IncallInputs {
  model: Entity | null;
  loading: boolean;
}

export class Incall extends Screen<IncallInputs> {
  static displayName = 'Incall';
  static options: Options = { topBar: { title: { text: 'Incall Location' } } };
  static controller = ({ db }: Services): IncallInputs => ({
    model: db.getUser(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Incall Location" />;
  }
}
