/*
 * Draws a text field with a list of options under it, shown as given: filtering them is left to
 * the parent. The field keeps its own text, and `value` shows through while that text is empty.
 * Edits are reported at once, submits after a quiet time, and a pressed option fills the field and
 * reports its id.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Caption, TextInput, theme } from '../kit';

/** Submits within this quiet time count as one: only the last one runs. */
export const SUBMIT_DELAY_MS = 500;

export interface AutocompleteOption {
  id: string;
  name: string;
}

interface AutocompleteItemProps {
  item: AutocompleteOption;
  onPress: (item: AutocompleteOption) => void;
}

export function AutocompleteItem({ item, onPress }: AutocompleteItemProps) {
  return (
    <Pressable onPress={() => onPress(item)} style={styles.item}>
      <Caption style={styles.name}>{item.name}</Caption>
    </Pressable>
  );
}

interface AutocompleteProps {
  items: readonly AutocompleteOption[];
  value?: string;
  placeholder?: string;
  loading?: boolean;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  onPressItem?: (id: string) => void;
}

export function Autocomplete({
  items,
  value,
  placeholder,
  loading,
  onChange,
  onSubmit,
  onPressItem,
}: AutocompleteProps) {
  const [text, setText] = useState('');
  // A ref, since the timer must outlive redraws and setting it needs none.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the screen drops a submit that is still waiting.
  useEffect(() => () => clearTimeout(timer.current), []);

  const edit = (next: string) => {
    setText(next);
    onChange?.(next);
  };
  const submit = () => {
    // Read now, not when the timer fires: typing during the delay does not change what is
    // submitted.
    const shown = text || value || '';
    clearTimeout(timer.current);
    timer.current = setTimeout(() => onSubmit?.(shown), SUBMIT_DELAY_MS);
  };
  // The parent hears of this text change through `onPressItem`, not `onChange`.
  const press = (item: AutocompleteOption) => {
    setText(item.name);
    onPressItem?.(item.id);
  };

  return (
    <View>
      <TextInput
        value={text || value || ''}
        placeholder={placeholder}
        autoCorrect
        returnKeyType="go"
        submitBehavior="blurAndSubmit"
        onChangeText={edit}
        onSubmitEditing={submit}
      />
      {loading
        ? null
        : items.map((item) => <AutocompleteItem key={item.id} item={item} onPress={press} />)}
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    backgroundColor: theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.disabled,
    padding: theme.sizes[2],
  },
  name: { marginVertical: 0 },
});
