import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';

export interface CheckboxProps {
  checked?: boolean;
  disabled?: boolean;
  onChange?: (checked: boolean) => void;
  onCheck?: () => void;
  onUncheck?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function Checkbox({
  checked = false,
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
      aria-disabled={disabled}
      disabled={disabled}
      onPress={press}
      style={style}
    >
      <Icon
        name={checked ? 'checkbox_checked' : 'checkbox_unchecked'}
        color={checked ? 'accent' : 'disabled'}
      />
    </Pressable>
  );
}
