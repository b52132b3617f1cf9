import type { ComponentProps } from 'react';
import { TextInput as PaperTextInput } from 'react-native-paper';
import { theme } from './theme';

export type TextInputProps = ComponentProps<typeof PaperTextInput>;

export function TextInput(props: TextInputProps) {
  // An unlabelled field sits on white, where an underline would only be noise.
  const underline = props.label
    ? {}
    : { underlineColor: theme.colors.white, activeUnderlineColor: theme.colors.white };
  // Paper draws the label apart from the input, so the input is named by it here.
  const name = typeof props.label === 'string' ? props.label : props.placeholder;
  return <PaperTextInput {...underline} accessibilityLabel={name} {...props} />;
}
