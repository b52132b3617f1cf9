import { Component } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { SvgXml } from '../kit/SvgXml';
import type { Services } from '../../core/action';
import type { Options } from '../../navigation/Options';
import { Screen } from '../../navigation/Screen';
import { ellipsis } from '../format';
import { navigationIcons } from '../icons/navigation/navigationIcons';
import { Link, Surface, Text, theme } from '../kit';

interface ToastInputs {
  message: string;
  /** What the toast leads to when pressed; absent for a plain notice. */
  id?: string;
}

const barHeight = 48;
const barBottom = 100;
/** How far a sideways swipe carries the bar before it counts as putting it away. */
const swipeAway = 64;

interface BarProps {
  message: string;
  kind?: string;
  onDismiss: () => void;
  onClose: () => void;
}

/**
 * The bar follows a sideways drag; let go far enough and it is put away, otherwise it slides back.
 * A drag is never also a press: the browser still reports a click where the button went up.
 */
class ToastBar extends Component<BarProps> {
  private readonly offset = new Animated.Value(0);
  private dragged = false;
  // Made once; it reads the props of the moment, so a new handler given later is the one called.
  private readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
      Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy),
    onPanResponderGrant: () => {
      this.dragged = true;
    },
    onPanResponderMove: (_event, { dx }) => this.offset.setValue(dx),
    onPanResponderRelease: (_event, { dx }) => {
      if (Math.abs(dx) >= swipeAway) this.props.onClose();
      else Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
    },
    onPanResponderTerminate: () => this.offset.setValue(0),
  });

  private readonly pressIn = () => {
    this.dragged = false;
  };

  private readonly press = () => {
    if (!this.dragged) this.props.onDismiss();
  };

  override render() {
    const { message, kind, onClose } = this.props;
    const { pressIn, press } = this;
    return (
      <Animated.View
        style={[styles.place, { transform: [{ translateX: this.offset }] }]}
        {...this.responder.panHandlers}
      >
        <Surface elevation={4} style={styles.bar}>
          {/* The whole bar takes a touch; keyboards and readers reach its link. */}
          <Pressable onPressIn={pressIn} onPress={press} tabIndex={-1} style={styles.row}>
            <Text white selectable={false} numberOfLines={1} style={styles.message}>
              {ellipsis(message, 32)}
            </Text>
            <Link color="white" compact onPressIn={pressIn} onPress={press}>
              {kind ? 'Go' : 'Close'}
            </Link>
          </Pressable>
          {kind ? (
            <Pressable
              role="button"
              aria-label="Dismiss notice"
              onPress={onClose}
              style={styles.close}
            >
              <SvgXml xml={navigationIcons.close} width={20} height={20} fill="white" />
            </Pressable>
          ) : null}
        </Surface>
      </Animated.View>
    );
  }
}

export class Toast extends Screen<ToastInputs> {
  static override displayName = 'Toast';
  static override options: Options = {
    layout: { backgroundColor: 'transparent', componentBackgroundColor: 'transparent' },
    // Screens end above the bar, so nothing she needs lies under it while it waits for her.
    overlay: { interceptTouchOutside: false, bottomInset: barBottom + barHeight + theme.sizes[2] },
  };
  // Shown with the message alone, the services record comes second.
  static override controller = (
    ...args: [string, Services] | [string, string, Services]
  ): ToastInputs => (args.length === 3 ? { message: args[0], id: args[1] } : { message: args[0] });

  private readonly dismiss = () => this.dispatch('dismiss', this.props.id);
  private readonly close = () => this.dispatch('close');

  override render() {
    const { message, id } = this.props;
    return (
      <View style={styles.frame} pointerEvents="box-none">
        <ToastBar message={message} kind={id} onDismiss={this.dismiss} onClose={this.close} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  // Outside the bar's own box, so that the screen below keeps taking touches there.
  place: { marginHorizontal: theme.sizes[3], marginBottom: barBottom },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: barHeight,
    backgroundColor: '#333',
    borderRadius: theme.roundness,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: theme.sizes[3],
  },
  message: { flex: 1 },
  close: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: theme.sizes[2] + theme.sizes[1],
  },
});
