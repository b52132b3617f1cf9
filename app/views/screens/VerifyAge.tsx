import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';
import { navigationIcons } from '../icons/navigation/navigationIcons';

interface VerifyAgeInputs {
  model: Entity | null;
  loading: boolean;
}

export class VerifyAge extends Screen<VerifyAgeInputs> {
  static displayName = 'VerifyAge';
  static options: Options = {
    topBar: {
      title: { text: 'Verify your age' },
      leftButtons: [{ id: 'dismiss/verifyAge', icon: navigationIcons.close }],
    },
  };
  static controller = ({ db }: Services): VerifyAgeInputs => ({
    model: db.getUser(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Verify your age" />;
  }
}
