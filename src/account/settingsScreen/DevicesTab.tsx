/*
 * Lists the signed-in devices it is given, one card each, and reports a press on a card's button
 * through `onRevoke`. The current device gets a label instead of the button, so it cannot be
 * signed out from here.
 */
import { Text, View } from 'react-native';

import { headingProps } from '../../platform/accessibility/heading';
import { ui, Button } from '../../ui';
import { accountStyles } from '../parts/controls';
import { deviceLastSeen, type Device } from '../settings';

type Props = { devices: Device[]; busy: boolean; onRevoke: (device: Device) => void };

export function DevicesTab({ devices, busy, onRevoke }: Props) {
  // `device.id` is the React key, so ids must be distinct within the list. A `lastSeen` that does
  // not parse as a date shows as "no record".
  return (
    <View style={accountStyles.content}>
      <Text {...headingProps(2)} style={accountStyles.subtitle}>
        登录设备
      </Text>
      <Text style={ui.muted}>网站和 App 的登录设备都会显示在这里。</Text>
      {devices.map((device) => (
        <View key={device.id} style={accountStyles.card}>
          <Text style={ui.body}>{device.name}</Text>
          <Text style={ui.muted}>{`最近活跃：${deviceLastSeen(device.lastSeen)}`}</Text>
          {device.current ? (
            <Text style={ui.gold}>当前设备</Text>
          ) : (
            <Button
              preset="secondary"
              label="退出该设备"
              onPress={() => onRevoke(device)}
              disabled={busy}
            />
          )}
        </View>
      ))}
    </View>
  );
}
