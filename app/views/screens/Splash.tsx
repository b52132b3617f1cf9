/*
 * Shows a bare loader with the top bar hidden; its controller takes nothing from the services and
 * returns no inputs.
 */
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Content } from '../kit';

export class Splash extends Screen {
  static override displayName = 'Splash';
  static override options: Options = { topBar: { visible: false } };
  static override controller = () => ({});

  override render() {
    return <Content.Loader />;
  }
}
