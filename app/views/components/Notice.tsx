import { Caption, theme } from '../kit';

export function Notice({ text }: { text: string }) {
  return (
    <Caption
      style={{
        textAlign: 'center',
        backgroundColor: theme.colors.premiumBg,
        borderRadius: theme.roundness,
        padding: theme.sizes[2],
        overflow: 'hidden',
      }}
    >
      {text}
    </Caption>
  );
}
