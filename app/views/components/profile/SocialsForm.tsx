/*
 * Draws one text input for each network and keeps the typed handles in a local map from network id
 * to text. The map is filled from the props once, on mount; after that edits alone change it, and
 * Save hands the whole map to onSubmit.
 */
import { useState } from 'react';
import { Button, Content, Header, TextInput, theme } from '../../kit';

export interface SocialNetwork {
  id: string;
  name: string;
}

export interface Social {
  id: string;
  public_id: string;
}

interface SocialsFormProps {
  networks: readonly SocialNetwork[];
  socials: readonly Social[];
  independent: boolean;
  loading: boolean;
  onSubmit: (handles: Record<string, string>) => unknown;
}

export function SocialsForm({
  networks,
  socials,
  independent,
  loading,
  onSubmit,
}: SocialsFormProps) {
  // Saved handles are spread after the blanks, so they win: with networks line and viber and a
  // saved line handle mali, the map starts as line 'mali', viber ''.
  const [handles, setHandles] = useState<Record<string, string>>(() => ({
    ...Object.fromEntries(networks.map((network) => [network.id, ''])),
    ...Object.fromEntries(socials.map((social) => [social.id, social.public_id])),
  }));
  // Turns false on any edit, even one that restores the old text, and Save is disabled while it is
  // true.
  const [unchanged, setUnchanged] = useState(true);
  const edit = (id: string, text: string) => {
    setHandles((current) => ({ ...current, [id]: text }));
    setUnchanged(false);
  };
  const submit = () => {
    onSubmit(handles);
    setUnchanged(true);
  };
  return (
    // Section headers are drawn in the primary colour, so these lists sit on white.
    <Content.Form
      style={{ backgroundColor: theme.colors.surface }}
      buttons={
        <Button loading={loading} disabled={!independent || unchanged} onPress={submit}>
          Save
        </Button>
      }
    >
      <Header title="Contacts" />
      {networks.map((network) => (
        <TextInput
          key={network.id}
          label={network.name}
          placeholder="ID or Phone number"
          autoCapitalize="none"
          autoCorrect={false}
          disabled={!independent}
          value={handles[network.id] ?? ''}
          onChangeText={(text) => edit(network.id, text)}
          style={{ marginBottom: theme.sizes[3] }}
        />
      ))}
    </Content.Form>
  );
}
