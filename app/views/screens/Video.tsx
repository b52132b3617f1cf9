import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { Placeholder } from '../components/Placeholder';

interface VideoInputs {
  uri: string;
}

export class Video extends Screen<VideoInputs> {
  static displayName = 'Video';
  static closeVerb = 'hideVideo';
  static options: Options = {
    layout: { backgroundColor: 'transparent', componentBackgroundColor: 'transparent' },
  };
  static controller = (uri: string): VideoInputs => ({ uri });

  render() {
    return <Placeholder title="Video" />;
  }
}
