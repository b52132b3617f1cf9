/*
 * Draws a screen's top bar from its options and reports presses through callbacks. TopBar lays out
 * one row and passes each side's colour down to BarButton, which hands back only the pressed
 * button's id, so the caller decides what a press means. No state is held here: a switch shows a
 * new position only when new options arrive.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from '../views/kit/SvgXml';
import { icons } from '../views/icons/icons';
import type { TopBarButton, TopBarOptions } from './Options';

interface TopBarProps {
  options: TopBarOptions;
  /**
   * Also decides whether the back arrow is drawn: without it there is none.
   */
  onBack?: () => void;
  onButton: (id: string) => void;
}

function BarButton({
  button,
  color,
  onButton,
}: {
  button: TopBarButton;
  color: string;
  onButton: (id: string) => void;
}) {
  // The button's own colour wins over its side's colour, which TopBar defaults to white.
  const tint = button.color ?? color;
  // checked: false is still a switch, one that is off; only a missing value makes a plain button.
  const isSwitch = button.checked !== undefined;
  return (
    <Pressable
      onPress={() => onButton(button.id)}
      role={isSwitch ? 'switch' : 'button'}
      aria-checked={button.checked}
      aria-label={button.label ?? button.text}
      testID={`topBar.${button.id}`}
      style={styles.button}
    >
      {button.icon ? <SvgXml xml={button.icon} width={24} height={24} fill={tint} /> : null}
      {button.text ? (
        <Text style={[styles.buttonText, { color: tint }, button.icon && styles.besideIcon]}>
          {button.text.toUpperCase()}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** Back button, left buttons, title and right buttons, all from the screen's options. */
export function TopBar({ options, onBack, onButton }: TopBarProps) {
  // Only an explicit false hides the bar; a missing value shows it.
  if (options.visible === false) return null;
  const leftColor = options.leftButtonColor ?? 'white';
  const rightColor = options.rightButtonColor ?? 'white';
  // The title's flex: 1 takes the free width and so pushes the right buttons to the edge. With
  // nothing on its left, and an empty leftButtons counts as nothing, the later `inset` style
  // raises its margin from 8 to 12.
  return (
    <View style={[styles.bar, { backgroundColor: options.background?.color }]}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.button}
        >
          <SvgXml
            xml={icons.arrow_back}
            width={24}
            height={24}
            fill={options.backButton?.color ?? leftColor}
          />
        </Pressable>
      ) : null}
      {options.leftButtons?.map((button) => (
        <BarButton key={button.id} button={button} color={leftColor} onButton={onButton} />
      ))}
      <Text
        numberOfLines={1}
        accessibilityRole="header"
        style={[
          styles.title,
          { color: options.title?.color },
          !onBack && !options.leftButtons?.length && styles.inset,
        ]}
      >
        {options.title?.text}
      </Text>
      {options.rightButtons?.map((button) => (
        <BarButton key={button.id} button={button} color={rightColor} onButton={onButton} />
      ))}
    </View>
  );
}

/**
 * A lone icon fills a button exactly: 24 wide plus 12 padding on either side gives the 48 minimum.
 * The bar's zIndex keeps its shadow above the content drawn after it.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)',
    zIndex: 1,
  },
  button: {
    minWidth: 48,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 0.5 },
  besideIcon: { marginLeft: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 8 },
  inset: { marginLeft: 12 },
});
