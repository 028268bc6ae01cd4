import { act, render, renderAsync } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { type AppPorts, startProcess } from '../../src/appProcess';
import { type ScreenContext, useScreenContext } from '../../src/rootContext';
import { RootShell, Stack } from '../../src/shell';
import { LoaderScreen, loaderOptions, showLoaderDialog } from '../../src/widgets/loader';
import { testDevice } from '../node/device';
import { nodePorts } from '../node/nodePorts';

export interface Probe {
  /** The probe screen's context, as a screen of the app would hold it. */
  context: ScreenContext;
  /** Presses that reached the probe screen's button. */
  presses: number;
}

/** The real root shell with the progress dialog's route and one plain screen to act from. */
export function renderProbeAppSync(ports: AppPorts): Probe {
  return renderProbe(ports, (tree) => void render(tree)) as Probe;
}

export async function renderProbeApp(ports: AppPorts): Promise<Probe> {
  return renderProbe(ports, async (tree) => void (await renderAsync(tree)));
}

function renderProbe(
  ports: AppPorts,
  draw: (tree: ReactElement) => unknown,
): Probe | Promise<Probe> {
  startProcess(ports);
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
  const drawn = draw(
    <RootShell>
      <Stack.Navigator initialRouteName="/login">
        <Stack.Screen name="/login" component={ProbeScreen} />
        <Stack.Screen name="loader" component={LoaderScreen} options={loaderOptions} />
      </Stack.Navigator>
    </RootShell>,
  );
  return drawn instanceof Promise ? drawn.then(() => probe) : probe;
}

/** The probe app on a fresh device under `root`, with a progress dialog opened from the probe screen. */
export async function openProbeDialog(root: string) {
  const ports = nodePorts(testDevice(root));
  const probe = await renderProbeApp(ports);
  const dialog = await act(async () => showLoaderDialog(probe.context));
  return { ports, probe, dialog };
}
