/*
 * Draws one row for a duration: a checkbox, a picker for the number of shots, a picker for the
 * price, and the premium price below. The row keeps no state of its own. Each control reports the
 * complete rate through onChange, replacing just the part that was touched, and the new choice
 * shows once the parent passes it back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { formatDuration, formatMoney } from '../../format';
import { Caption, Checkbox, PickerInput, theme, type Option, type OptionValue } from '../../kit';

export interface Rate {
  duration: number;
  amount: OptionValue;
  /**
   * The chosen number of shots, where -1 stands for unlimited as in shotOptions.
   */
  shots: number;
}

export interface RateOption {
  duration: number;
  amounts?: Option[];
  /**
   * The largest number of shots on offer, which sets the length of the picker's list.
   */
  shots: number;
}

export interface RateInputProps {
  rate: RateOption;
  active: boolean;
  amount: OptionValue;
  shot: number;
  /**
   * Arrives already worked out; this row only formats it.
   */
  amountDiscounted: number;
  /** Saved before, and gone from what saving would keep. */
  dropped?: boolean;
  disabled?: boolean;
  onChange: (duration: number, active: boolean, amount: OptionValue, shots: number) => void;
}

/** "Unlimited", then 1 shot, 2 shots … up to the duration's largest number. */
export function shotOptions(shots: number): Option[] {
  // For 2 this yields [1, 2], so the list reads Unlimited, 1 shot, 2 shots. Zero or a negative
  // number yields no counts and leaves Unlimited alone.
  const counts = Array.from({ length: Math.max(0, shots) }, (_, i) => i + 1);
  return [
    { value: -1, name: 'Unlimited' },
    ...counts.map((count) => ({ value: count, name: `${count} shot${count > 1 ? 's' : ''}` })),
  ];
}

export function RateInput({
  rate,
  active,
  amount,
  shot,
  amountDiscounted,
  dropped,
  disabled,
  onChange,
}: RateInputProps) {
  // Sends the amount and shots now on display along with the new state, so switching a rate on
  // adopts what the row was already showing.
  const toggle = (next: boolean) => onChange(rate.duration, next, amount, shot);
  // The pickers work only while the rate is active, which is why their own reports can pass true
  // for the active flag.
  const enabled = active && !disabled;
  const duration = String(formatDuration(rate.duration));
  return (
    <View style={styles.rate}>
      <View style={styles.row}>
        <Checkbox label={duration} checked={active} disabled={disabled} onChange={toggle} />
        {/* A second touch target for the checkbox, which keyboards and readers use instead. */}
        <Pressable
          tabIndex={-1}
          disabled={disabled}
          onPress={() => toggle(!active)}
          style={styles.duration}
        >
          <Caption style={styles.label}>{duration}</Caption>
        </Pressable>
        <PickerInput
          inline
          accessibilityLabel={`${duration} shots`}
          options={shotOptions(rate.shots)}
          selectedValue={shot}
          enabled={enabled}
          onValueChange={(chosen) => onChange(rate.duration, true, amount, Number(chosen))}
          style={styles.picker}
        />
        <PickerInput
          inline
          accessibilityLabel={`${duration} price`}
          options={rate.amounts}
          selectedValue={amount}
          enabled={enabled}
          onValueChange={(chosen) => onChange(rate.duration, true, chosen, shot)}
          style={styles.picker}
        />
      </View>
      <Caption style={styles.premium}>Premium price: {formatMoney(amountDiscounted)}</Caption>
      {dropped ? (
        <Caption style={[styles.premium, styles.dropped]}>Removed when you save</Caption>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rate: { marginBottom: theme.sizes[3] },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.sizes[2] },
  duration: { flex: 1 },
  label: { fontSize: 14 },
  picker: { flex: 1.2 },
  premium: { textAlign: 'right' },
  dropped: { color: theme.colors.negative },
});
