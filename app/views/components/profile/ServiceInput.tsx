/*
 * Builds the rows for choosing a service, one form for free services and one with a price picker
 * for paid ones. Both combine the same pressable text and checkbox, and neither keeps state: every
 * touch reports the service id, the new checked state and an amount to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Caption,
  Checkbox,
  PickerInput,
  Text,
  theme,
  type Option,
  type OptionValue,
} from '../../kit';

export interface ServiceOption {
  id: number | string;
  name: string;
  description?: string;
  paid_type?: string | null;
  amounts?: Option[];
}

export interface ServiceInputProps {
  service: ServiceOption;
  checked: boolean;
  /**
   * Left out for free services; for paid ones it is the price the picker shows.
   */
  amount?: OptionValue;
  disabled?: boolean;
  onChange: (id: ServiceOption['id'], checked: boolean, amount?: OptionValue) => void;
}

/** The service's name over its description; a press on either reports the opposite choice. */
export function ServiceInput({ service, checked, amount, disabled, onChange }: ServiceInputProps) {
  return (
    // A second touch target for the checkbox, which keyboards and readers use instead.
    <Pressable
      tabIndex={-1}
      disabled={disabled}
      onPress={() => onChange(service.id, !checked, amount)}
      style={styles.texts}
    >
      <Caption style={styles.name}>{service.name}</Caption>
      {service.description ? <Text>{service.description}</Text> : null}
    </Pressable>
  );
}

/**
 * Passes on the state the checkbox reports, whereas the text beside it has to flip the current one
 * itself. Both send the amount along, so ticking a paid service keeps the price on display.
 */
function ServiceCheckbox({ service, checked, amount, disabled, onChange }: ServiceInputProps) {
  return (
    <Checkbox
      label={service.name}
      checked={checked}
      disabled={disabled}
      onChange={(next) => onChange(service.id, next, amount)}
    />
  );
}

export function ServiceInputFree(props: ServiceInputProps) {
  return (
    <View style={styles.row}>
      <ServiceInput {...props} />
      <ServiceCheckbox {...props} />
    </View>
  );
}

/**
 * The picker does not depend on the checkbox. Choosing a price reports the service as checked, so
 * picking one for an unticked service also selects it.
 */
export function ServiceInputPaid(props: ServiceInputProps) {
  const { service, amount, disabled, onChange } = props;
  return (
    <View style={styles.row}>
      <ServiceCheckbox {...props} />
      <ServiceInput {...props} />
      <PickerInput
        inline
        accessibilityLabel={`${service.name} price`}
        options={service.amounts}
        selectedValue={amount}
        enabled={!disabled}
        onValueChange={(chosen) => onChange(service.id, true, chosen)}
        style={styles.picker}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: theme.sizes[3],
    gap: theme.sizes[2],
  },
  texts: { flex: 1 },
  name: { marginVertical: 0 },
  picker: { minWidth: 110 },
});
