import type { ComponentProps } from 'react';
import { TextInput as PaperTextInput } from 'react-native-paper';
import { disabledFieldBackground, disabledFieldText } from './Field';
import { theme } from './theme';

export type TextInputProps = ComponentProps<typeof PaperTextInput>;

export function TextInput(props: TextInputProps) {
  // An unlabelled field sits on white, where an underline would only be noise.
  const underline = props.label
    ? {}
    : { underlineColor: theme.colors.white, activeUnderlineColor: theme.colors.white };
  // Paper draws the label apart from the input, so the input is named by it here.
  const name = typeof props.label === 'string' ? props.label : props.placeholder;
  // Paper leaves a disabled field without its box: it would read as text on the page.
  const disabled = props.disabled
    ? {
        textColor: disabledFieldText,
        style: [{ backgroundColor: disabledFieldBackground }, props.style],
      }
    : {};
  return <PaperTextInput {...underline} accessibilityLabel={name} {...props} {...disabled} />;
}
