/*
 * Turns the router's layout into native views. RouterHost subscribes to the router's version and,
 * when it changes, draws router.layout again: the root as tabs or a single stack, then modals,
 * then overlays, later siblings covering earlier ones. A stack keeps its screens mounted and hides
 * those under the top by style. Screen inputs take a separate path: ScreenView subscribes to its
 * own ScreenNode, so new inputs can redraw one screen without a new router version. Presses on the
 * bars go back to the router through pop, pressButton and pressTab.
 */
import { createElement, memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomTabs, bottomTabsHeight } from './BottomTabs';
import { NavigationContext } from './NavigationContext';
import { mergeOptions } from './mergeOptions';
import type { Options } from './Options';
import { Tabs, type Router, type Stack } from './Router';
import type { ScreenNode } from './ScreenNode';
import { TopBar } from './TopBar';

/**
 * Swallows a rejected router.pop(): the back press has no caller to hand the error to, and without
 * the catch it would surface as an unhandled rejection.
 */
const ignore = () => {};

/** One screen, redrawn only when its inputs record is replaced. */
const ScreenView = memo(function ScreenView({ node }: { node: ScreenNode }) {
  // Both are arrow fields of ScreenNode, so they work when passed bare and keep their identity,
  // which avoids resubscribing on each draw. getInputs must return the same record until something
  // changes; ScreenNode.update keeps to that and swaps the record before it calls the listeners.
  const inputs = useSyncExternalStore(node.subscribe, node.getInputs);
  return createElement(node.drawn, inputs);
});

interface StackProps {
  router: Router;
  stack: Stack;
  /** Room the screens leave free at their bottom for an overlay's band. */
  inset: number;
}

/**
 * With three screens, top is 2: indexes 0 and 1 are hidden, and index 0 gets no onBack, so its bar
 * has no back button. Keys are component ids, so a push or pop leaves the remaining screens
 * mounted.
 */
function StackView({ router, stack, inset }: StackProps) {
  const top = stack.screens.length - 1;
  return (
    <>
      {stack.screens.map((node, index) => {
        const options = mergeOptions(router.defaultOptions, node.options);
        return (
          // Screens under the top one stay alive (their view state too), only hidden.
          <View
            key={node.componentId}
            style={[
              styles.fill,
              { backgroundColor: options.layout?.backgroundColor },
              index < top && styles.hidden,
            ]}
          >
            <TopBar
              options={options.topBar ?? {}}
              onBack={index > 0 ? () => router.pop().catch(ignore) : undefined}
              onButton={(id) => router.pressButton(id)}
            />
            <View
              style={[
                styles.fill,
                { backgroundColor: options.layout?.componentBackgroundColor },
                inset > 0 && { paddingBottom: inset },
              ]}
            >
              <ScreenView node={node} />
            </View>
          </View>
        );
      })}
    </>
  );
}

/**
 * The tab bar already takes bottomTabsHeight at the bottom, so the stacks above it pad only for
 * what an overlay's band needs beyond that, never less than 0. An empty slot in tabs.stacks draws
 * nothing but still counts, which keeps index comparable with tabIndex.
 */
function TabsView({ router, tabs, inset }: { router: Router; tabs: Tabs; inset: number }) {
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {tabs.stacks.map((stack, index) =>
          stack ? (
            <View key={stack.name} style={[styles.layer, index !== tabs.tabIndex && styles.hidden]}>
              <StackView
                router={router}
                stack={stack}
                inset={Math.max(0, inset - bottomTabsHeight)}
              />
            </View>
          ) : null,
        )}
      </View>
      <BottomTabs
        tabs={tabs.tabOptions.map((options) => options.bottomTab ?? {})}
        selected={tabs.tabIndex}
        onPress={(index) => router.pressTab(index)}
      />
    </View>
  );
}

function OverlayView({ router, node }: { router: Router; node: ScreenNode }) {
  const options: Options = mergeOptions(router.defaultOptions, node.options);
  // A transparent overlay lets touches that miss its own content reach what is below.
  const passes = options.overlay?.interceptTouchOutside === false;
  // Both wrappers fill the whole area, so both need 'box-none': either one left at 'auto' would
  // catch the touches meant for what lies below.
  return (
    <View
      style={[styles.layer, { backgroundColor: options.layout?.backgroundColor }]}
      pointerEvents={passes ? 'box-none' : 'auto'}
    >
      <View
        style={[styles.fill, { backgroundColor: options.layout?.componentBackgroundColor }]}
        pointerEvents={passes ? 'box-none' : 'auto'}
      >
        <ScreenView node={node} />
      </View>
    </View>
  );
}

/** Draws the router's layout: the root, modals above it, overlays above everything. */
export function RouterHost({ router }: { router: Router }) {
  // The returned version is unused; the call is here for the redraw. A layout change therefore has
  // to come with a changed version to be drawn.
  useSyncExternalStore(router.subscribe, router.getVersion);
  const { root, modals, overlays } = router.layout;
  // The largest inset wins, not the sum, because overlays share one bottom edge: 40 and 56 give
  // 56. The leading 0 covers an empty list, where Math.max would return -Infinity.
  const inset = Math.max(
    0,
    ...overlays.map(
      (node) => mergeOptions(router.defaultOptions, node.options).overlay?.bottomInset ?? 0,
    ),
  );
  // A modal is keyed by its first screen, so it must hold at least one, and pushing onto it does
  // not remount it.
  return (
    <NavigationContext.Provider value={router}>
      <View style={styles.fill}>
        {root instanceof Tabs ? (
          <TabsView router={router} tabs={root} inset={inset} />
        ) : root ? (
          <StackView router={router} stack={root} inset={inset} />
        ) : null}
        {modals.map((modal) => (
          <View key={modal.screens[0].componentId} style={styles.layer}>
            <StackView router={router} stack={modal} inset={inset} />
          </View>
        ))}
        {overlays.map((node) => (
          <OverlayView key={node.componentId} router={router} node={node} />
        ))}
      </View>
    </NavigationContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
