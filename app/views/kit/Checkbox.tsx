import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';

export interface CheckboxProps {
  checked?: boolean;
  /** What is checked, for screen readers: the box itself shows no text. */
  label?: string;
  disabled?: boolean;
  onChange?: (checked: boolean) => void;
  onCheck?: () => void;
  onUncheck?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function Checkbox({
  checked = false,
  label,
  disabled,
  onChange,
  onCheck,
  onUncheck,
  style,
}: CheckboxProps) {
  function press() {
    if (onChange) onChange(!checked);
    else if (checked) onUncheck?.();
    else onCheck?.();
  }
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={press}
      style={style}
    >
      <Icon
        name={checked ? 'checkbox_checked' : 'checkbox_unchecked'}
        // Checked but locked shows grey, as a field that takes no input does.
        color={checked && !disabled ? 'accent' : 'disabled'}
      />
    </Pressable>
  );
}
