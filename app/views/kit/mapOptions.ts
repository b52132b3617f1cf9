export type OptionValue = string | number;

/** What pickers accept as options: server records ({id, name}), {label, value} pairs, or plain values. */
export type Option =
  OptionValue | { id?: OptionValue; name?: OptionValue; label?: OptionValue; value?: OptionValue };

export interface PickerOption {
  label: string;
  value: OptionValue;
}

export function mapOptions(
  options?: readonly Option[] | null,
  placeholder?: string,
): PickerOption[] {
  const mapped = (options ?? []).map((option): PickerOption => {
    if (typeof option !== 'object') return { label: String(option), value: option };
    return {
      label: String(option.name ?? option.label ?? option),
      value: option.id ?? option.value ?? String(option),
    };
  });
  return placeholder !== undefined ? [{ label: placeholder, value: '' }, ...mapped] : mapped;
}

/** The label of the first option holding exactly this value (a year 2025 is not "2025"). */
export function selectedLabel(options: readonly PickerOption[], value: unknown): string {
  return options.find((option) => option.value === value)?.label ?? '';
}
