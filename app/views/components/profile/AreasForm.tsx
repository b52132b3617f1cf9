/*
 * Shows the areas of one city as checkboxes and hands the chosen ids to `onSubmit`. `AreasForm`
 * owns the selection; each `AreaInput` only reports its id and is redrawn with the new state. Save
 * is available after a toggle and goes back to disabled once pressed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Checkbox, Content, Header, Text, theme } from '../../kit';

type AreaId = number | string;

export interface Area {
  id: AreaId;
  name: string;
}

export interface CityAreas {
  id: AreaId;
  name: string;
  areas?: Area[];
}

interface AreaInputProps {
  area: Area;
  checked: boolean;
  disabled: boolean;
  onToggle: (id: AreaId) => void;
}

export function AreaInput({ area, checked, disabled, onToggle }: AreaInputProps) {
  // Shared by the row and its checkbox, so either one reports the same id.
  const toggle = () => onToggle(area.id);
  return (
    // The row takes a touch; keyboards and readers use its checkbox.
    <Pressable tabIndex={-1} disabled={disabled} onPress={toggle} style={styles.row}>
      <Checkbox label={area.name} checked={checked} disabled={disabled} onChange={toggle} />
      <Text style={styles.name}>{area.name}</Text>
    </Pressable>
  );
}

interface AreasFormProps {
  city?: CityAreas;
  areas: readonly Area[];
  readonly: boolean;
  loading: boolean;
  onSubmit: (ids: AreaId[]) => unknown;
}

export function AreasForm({ city, areas, readonly, loading, onSubmit }: AreasFormProps) {
  // `areas` is the selection to start from, while `city.areas` is what can be ticked. It is read
  // on the first render only, so a later change of the prop does not reach `chosen` unless the
  // form is mounted anew.
  const [chosen, setChosen] = useState<AreaId[]>(() => areas.map((area) => area.id));
  const [unchanged, setUnchanged] = useState(true);
  const toggle = (id: AreaId) => {
    // Works from the current list, so quick toggles build on each other. With [1, 2], toggling 2
    // gives [1], and toggling 3 then gives [1, 3]. Ids match strictly: 1 and '1' are different
    // areas.
    setChosen((current) =>
      current.includes(id) ? current.filter((other) => other !== id) : [...current, id],
    );
    // Records that something was touched, not that the selection differs: ticking an area and
    // unticking it again still leaves Save enabled.
    setUnchanged(false);
  };
  const submit = () => {
    // Sends the full selection, not the difference, including starting ids that the shown city
    // does not list. The result is not awaited.
    onSubmit(chosen);
    setUnchanged(true);
  };
  return (
    // Section headers are drawn in the primary colour, so these lists sit on white.
    <Content.Form
      style={{ backgroundColor: theme.colors.surface }}
      buttons={
        <Button loading={loading} disabled={readonly || unchanged} onPress={submit}>
          Save
        </Button>
      }
    >
      <Header title={city?.name ?? ''} />
      {(city?.areas ?? []).map((area) => (
        <AreaInput
          key={area.id}
          area={area}
          checked={chosen.includes(area.id)}
          disabled={readonly}
          onToggle={toggle}
        />
      ))}
    </Content.Form>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.sizes[3] },
  name: { marginLeft: theme.sizes[2] },
});
