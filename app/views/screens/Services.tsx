import type { Services as AppServices } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface ServicesInputs {
  model: Entity | null;
  config: Entity | null;
  loading: boolean;
}

export class Services extends Screen<ServicesInputs> {
  static displayName = 'Services';
  static options: Options = { topBar: { title: { text: 'Services' } } };
  static controller = ({ db }: AppServices): ServicesInputs => ({
    model: db.getUser(),
    config: db.getConfig(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Services" />;
  }
}
