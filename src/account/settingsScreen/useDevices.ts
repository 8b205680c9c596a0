import { useEffect, useState } from 'react';

import { errorMessage } from '../../core/errors';
import { REQUEST_FAILED } from '../../core/messages';
import type { SessionClient } from '../../core/session';
import { readDevices, type Device } from '../settings';

/**
 * The account's devices, loaded each time the tab is entered. Leaving the tab cancels the load,
 * and a cancelled load changes nothing, not even the message.
 */
export function useDevices(
  client: Pick<SessionClient, 'request'> | undefined,
  entered: boolean,
  setMessage: (text: string) => void,
) {
  const [devices, setDevices] = useState<Device[]>([]);
  useEffect(() => {
    if (!entered || !client) return;
    const controller = new AbortController();
    setMessage('');
    client
      .request('/api/account/devices', undefined, { signal: controller.signal })
      .then((answer) => {
        if (!controller.signal.aborted) setDevices(readDevices(answer));
      })
      .catch((error: unknown) => {
        if (!controller.signal.aborted) setMessage(errorMessage(error, REQUEST_FAILED));
      });
    return () => controller.abort();
  }, [client, entered, setMessage]);
  return { devices, setDevices };
}
