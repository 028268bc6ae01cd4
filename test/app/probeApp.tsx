import { act, render, renderAsync } from '@testing-library/react-native';

import { animationsAtRest } from './animations';
import { hostNode } from './hostNodes';
import { type ComponentType, type ReactElement, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { AppPorts } from '../../src/ports';
import { type ScreenContext, useScreenContext } from '../../src/rootContext';
import { RootShell, Stack } from '../../src/shell';
import { startProcess } from '../../src/startProcess';
import { LoaderScreen, loaderOptions, showLoaderDialog } from '../../src/widgets/loader';
import { testDevice } from '../node/device';
import { endAfterTest } from './processes';
import { nodePorts } from '../node/nodePorts';

export interface Probe {
  /** The context of the "/login" route's screen, as a screen of the app would hold it. */
  context: ScreenContext;
  /** Presses that reached the probe screen's button. */
  presses: number;
}

/**
 * The real root shell with the progress dialog's route and one screen to act from: `Screen`, or a
 * plain probe screen with an input and a button.
 */
function probeTree(ports: AppPorts, Screen?: ComponentType): { probe: Probe; tree: ReactElement } {
  const app = startProcess(ports, { reachabilityTargets: [] });
  endAfterTest(app);
  const probe = { presses: 0 } as Probe;
  function ProbeScreen() {
    probe.context = useScreenContext();
    const [text, setText] = useState('');
    return (
      <View testID="probe-screen" style={{ flex: 1 }}>
        <TextInput placeholder="Beneath" value={text} onChangeText={setText} />
        <Pressable accessibilityRole="button" onPress={() => void probe.presses++}>
          <Text>Beneath</Text>
        </Pressable>
      </View>
    );
  }
  function GivenScreen() {
    probe.context = useScreenContext();
    return Screen ? <Screen /> : null;
  }
  const tree = (
    <RootShell app={app}>
      <Stack.Navigator initialRouteName="/login">
        <Stack.Screen
          name="/login"
          component={Screen ? GivenScreen : ProbeScreen}
          options={{ title: 'Corvane' }}
        />
        <Stack.Screen name="loader" component={LoaderScreen} options={loaderOptions} />
      </Stack.Navigator>
    </RootShell>
  );
  return { probe, tree };
}

/** Draws the probe app at once; for tests on fake timers. */
export function mountProbeAppOnFakeClock(ports: AppPorts): Probe {
  const { probe, tree } = probeTree(ports);
  render(tree, { createNodeMock: hostNode });
  return probe;
}

export async function mountProbeApp(ports: AppPorts, Screen?: ComponentType): Promise<Probe> {
  const { probe, tree } = probeTree(ports, Screen);
  await renderAsync(tree, { createNodeMock: hostNode });
  await animationsAtRest();
  return probe;
}

/** The probe app on a fresh device under `root`, with a progress dialog opened from the probe screen. */
export async function openProbeDialog(root: string) {
  const ports = nodePorts(testDevice(root));
  const probe = await mountProbeApp(ports);
  const dialog = await act(async () => showLoaderDialog(probe.context));
  await animationsAtRest();
  return { ports, probe, dialog };
}
