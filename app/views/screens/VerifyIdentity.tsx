import type { Services } from '../../core/action';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';
import { navigationIcons } from '../icons/navigation/navigationIcons';

interface VerifyIdentityInputs {
  loading: boolean;
}

export class VerifyIdentity extends Screen<VerifyIdentityInputs> {
  static displayName = 'VerifyIdentity';
  static options: Options = {
    topBar: {
      title: { text: 'Verify your ID' },
      leftButtons: [{ id: 'dismiss/verifyIdentity', icon: navigationIcons.close }],
    },
  };
  static controller = ({ db }: Services): VerifyIdentityInputs => ({ loading: db.isLoading() });

  render() {
    return <Placeholder title="Verify your ID" />;
  }
}
