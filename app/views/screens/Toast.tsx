import { Pressable, StyleSheet, View } from 'react-native';
import type { Services } from '../../core/action';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { ellipsis } from '../format';
import { Link, Surface, Text, theme } from '../kit';

interface ToastInputs {
  message: string;
  /** What the toast leads to when pressed; absent for a plain notice. */
  id?: string;
}

export class Toast extends Screen<ToastInputs> {
  static override displayName = 'Toast';
  static override options: Options = {
    layout: { backgroundColor: 'transparent', componentBackgroundColor: 'transparent' },
    overlay: { interceptTouchOutside: false },
  };
  // Shown with the message alone, the services record comes second.
  static override controller = (
    ...args: [string, Services] | [string, string, Services]
  ): ToastInputs => (args.length === 3 ? { message: args[0], id: args[1] } : { message: args[0] });

  private readonly dismiss = () => this.dispatch('dismiss', this.props.id);

  override render() {
    const { message, id } = this.props;
    return (
      <View style={styles.frame} pointerEvents="box-none">
        <Surface elevation={4} style={styles.bar}>
          {/* The whole bar takes a touch; keyboards and readers reach its link. */}
          <Pressable onPress={this.dismiss} tabIndex={-1} style={styles.row}>
            <Text white style={styles.message}>
              {ellipsis(message, 32)}
            </Text>
            <Link color="white" compact onPress={this.dismiss}>
              {id ? 'Go' : 'Close'}
            </Link>
          </Pressable>
        </Surface>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  bar: {
    marginHorizontal: theme.sizes[3],
    marginBottom: 100,
    backgroundColor: '#333',
    borderRadius: theme.roundness,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: theme.sizes[3],
    paddingVertical: theme.sizes[1],
  },
  message: { flex: 1 },
});
