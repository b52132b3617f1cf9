import { Picker } from '@react-native-picker/picker';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { disabledFieldText, Field } from './Field';
import { mapOptions, selectedLabel, type Option, type OptionValue } from './mapOptions';
import { TextInput } from './TextInput';
import { theme } from './theme';

export interface PickerInputProps {
  options?: readonly Option[] | null;
  label?: string;
  /** The name screen readers give a picker that shows no label. */
  accessibilityLabel?: string;
  placeholder?: string;
  inline?: boolean;
  selectedValue?: unknown;
  enabled?: boolean;
  onValueChange?: (value: OptionValue) => void;
  style?: StyleProp<ViewStyle>;
}

export function PickerInput({
  options,
  label,
  accessibilityLabel,
  placeholder,
  inline,
  selectedValue,
  enabled = true,
  onValueChange,
  style,
}: PickerInputProps) {
  const items = mapOptions(options, placeholder);
  return (
    <Field label={label} inline={inline} disabled={!enabled} style={style}>
      {/* iOS draws its picker as a wheel, so the choice is spelled out above it. */}
      {Platform.OS === 'ios' ? (
        <TextInput dense editable={false} value={selectedLabel(items, selectedValue)} />
      ) : null}
      <Picker
        mode="dialog"
        prompt={label}
        accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
        enabled={enabled}
        // Values go back by position: the web's <select> would turn a year number into text.
        selectedValue={items.some((item) => item.value === selectedValue) ? selectedValue : ''}
        onValueChange={(_value, index) => onValueChange?.(items[index].value)}
        style={{
          backgroundColor: 'transparent',
          borderWidth: 0,
          color: enabled ? theme.colors.text : disabledFieldText,
          fontSize: 16,
          minHeight: 32,
        }}
      >
        {items.map((item, index) => (
          <Picker.Item key={index} label={item.label} value={item.value} />
        ))}
      </Picker>
    </Field>
  );
}
