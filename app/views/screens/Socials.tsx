import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface SocialsInputs {
  config: Entity | null;
  model: Entity | null;
  loading: boolean;
}

export class Socials extends Screen<SocialsInputs> {
  static displayName = 'Socials';
  static options: Options = { topBar: { title: { text: 'Social Links' } } };
  static controller = ({ db }: Services): SocialsInputs => ({
    config: db.getConfig(),
    model: db.getUser(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Social Links" />;
  }
}
