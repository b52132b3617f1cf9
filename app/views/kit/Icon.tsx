/*
 * Looks up kit artwork by name and draws it as a square SVG, tinted through resolveColor. Without
 * onPress the result is the bare drawing; with it, the same drawing sits inside a Pressable with
 * the button role. An unknown name throws while rendering, before anything is drawn.
 */
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from './SvgXml';
import { icons } from '../icons/icons';
import { resolveColor } from './theme';
import { hasKey } from '../../core/hasKey';

export type IconName = keyof typeof icons;

export interface IconProps extends Omit<PressableProps, 'style' | 'children'> {
  name: IconName;
  color?: string;
  medium?: boolean;
  large?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Kit artwork by name; a name outside the set is a programming error. */
export function iconXml(name: string): string {
  if (!hasKey(icons, name)) throw new Error(`Icon "${name}" does not exist`);
  return icons[name];
}

export function Icon({
  name,
  color = 'accent',
  medium,
  large,
  onPress,
  style,
  ...rest
}: IconProps) {
  // `large` wins when `medium` is set as well.
  const size = large ? 48 : medium ? 36 : 24;
  const xml = iconXml(name);
  const fill = resolveColor(color);
  // The rest props go only to the Pressable below; `style` goes to whichever element is outermost.
  if (!onPress) return <SvgXml xml={xml} width={size} height={size} fill={fill} style={style} />;
  return (
    <Pressable role="button" onPress={onPress} style={style} {...rest}>
      <SvgXml xml={xml} width={size} height={size} fill={fill} />
    </Pressable>
  );
}
