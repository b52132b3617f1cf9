import { PureComponent } from 'react';
import { StyleSheet, TextInput, View, type TextInputKeyPressEvent } from 'react-native';
import { Icon, theme } from '../../kit';

/** The longest message the server takes. */
export const MAX_MESSAGE_LENGTH = 191;

export interface ComposerProps {
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
}

/** The message being written, sent by the return key, Enter or the arrow. */
export class Composer extends PureComponent<ComposerProps, { text: string }> {
  override state = { text: '' };
  // Enter reports both a key press and a submit in one event: the second must see the emptied text.
  private text = '';

  private readonly change = (text: string) => {
    if (text.length <= MAX_MESSAGE_LENGTH) {
      this.text = text;
      this.setState({ text });
    }
    this.props.onChange(text);
  };

  private readonly submit = () => {
    const { text } = this;
    if (text === '') return;
    this.text = '';
    this.setState({ text: '' });
    this.props.onSubmit(text);
  };

  private readonly keyPress = ({ nativeEvent }: TextInputKeyPressEvent) => {
    if (nativeEvent.key === 'Enter') this.submit();
  };

  // Made once: the same element is not drawn again when a keystroke draws the composer.
  private readonly sendButton = (
    <Icon
      name="arrow_forward"
      color="primary"
      onPress={this.submit}
      accessibilityRole="button"
      accessibilityLabel="Send"
      style={styles.send}
    />
  );

  override render() {
    return (
      <View style={styles.bar}>
        <TextInput
          style={styles.input}
          value={this.state.text}
          placeholder="Type message..."
          placeholderTextColor={theme.colors.disabled}
          returnKeyType="send"
          submitBehavior="submit"
          onChangeText={this.change}
          onKeyPress={this.keyPress}
          onSubmitEditing={this.submit}
        />
        {this.sendButton}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    paddingHorizontal: theme.sizes[3],
    paddingVertical: theme.sizes[2],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.disabled,
  },
  input: { flex: 1, fontSize: theme.font.size, paddingVertical: theme.sizes[2] },
  send: { marginLeft: theme.sizes[2] },
});
