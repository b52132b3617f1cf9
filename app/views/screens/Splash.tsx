import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Content } from '../kit';

export class Splash extends Screen {
  static displayName = 'Splash';
  static options: Options = { topBar: { visible: false } };
  static controller = () => ({});

  render() {
    return <Content.Loader />;
  }
}
