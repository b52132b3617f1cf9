import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SvgXml } from './SvgXml';
import { paperIcons } from '../icons/paperIcons';
import { iconXml } from './Icon';
import { paperTheme } from './theme';
import { hasKey } from '../../core/hasKey';

interface PaperIconProps {
  name: unknown;
  color?: string;
  size: number;
}

// Paper's own controls (the date picker's arrows, its close button) ask for their icons by their own
// names; buttons of ours pass kit names through. Either way no icon font is needed.
function PaperIcon({ name, color, size }: PaperIconProps) {
  const key = String(name);
  const xml = hasKey(paperIcons, key) ? paperIcons[key] : iconXml(key);
  return <SvgXml xml={xml} width={size} height={size} fill={color} />;
}

const settings = { icon: PaperIcon };

/** The theme and icon renderer that every kit component expects above it. */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
