import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface LanguagesInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

export class Languages extends Screen<LanguagesInputs> {
  static displayName = 'Languages';
  static options: Options = { topBar: { title: { text: 'Languages' } } };
  static controller = ({ db }: Services): LanguagesInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Languages" />;
  }
}
