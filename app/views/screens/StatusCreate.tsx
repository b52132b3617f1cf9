import type { Services } from '../../core/action';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface StatusCreateInputs {
  loading: boolean;
}

export class StatusCreate extends Screen<StatusCreateInputs> {
  static displayName = 'StatusCreate';
  static options: Options = { topBar: { title: { text: 'Create Post' } } };
  static controller = ({ db }: Services): StatusCreateInputs => ({ loading: db.isLoading() });

  render() {
    return <Placeholder title="Create Post" />;
  }
}
