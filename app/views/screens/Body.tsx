import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface BodyInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

export class Body extends Screen<BodyInputs> {
  static displayName = 'Body';
  static options: Options = { topBar: { title: { text: 'Body' } } };
  static controller = ({ db }: Services): BodyInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Body" />;
  }
}
