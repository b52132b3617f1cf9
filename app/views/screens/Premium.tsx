import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';
import { navigationIcons } from '../icons/navigation/navigationIcons';

interface PremiumInputs {
  model: Entity | null;
}

export class Premium extends Screen<PremiumInputs> {
  static displayName = 'Premium';
  static options: Options = {
    topBar: {
      title: { text: 'Membership' },
      leftButtons: [{ id: 'dismiss/premium', icon: navigationIcons.close }],
    },
  };
  static controller = ({ db }: Services): PremiumInputs => ({ model: db.getUser() });

  render() {
    return <Placeholder title="Membership" />;
  }
}
