import type { Services } from '../../core/action';
import type { Entity } from '../../data/schemas';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';
import { navigationIcons } from '../icons/navigation/navigationIcons';

interface ContactInputs {
  model: Entity | null;
  loading: boolean;
}

export class Contact extends Screen<ContactInputs> {
  static displayName = 'Contact';
  static options: Options = {
    topBar: {
      title: { text: 'Contact Support' },
      leftButtons: [{ id: 'dismiss/contact', icon: navigationIcons.close }],
    },
  };
  static controller = ({ db }: Services): ContactInputs => ({
    model: db.getUser(),
    loading: db.isLoading(),
  });

  render() {
    return <Placeholder title="Contact Support" />;
  }
}
