/*
 * Ties a playback controller to a React component. Inputs flow in through an effect after each
 * commit, and the controller's view flows back as an external store that triggers re-rendering.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { createPlayerController } from './controller';
import type {
  ControllerDeps,
  ControllerInputs,
  PlayerController,
  PlayerView,
} from './controllerTypes';
import { appState } from '../../platform/appState/appState';
import { systemClock } from '../../platform/clock/clock';
import { nextFrame } from '../../platform/frame/frame';
import { platformFetch } from '../../platform/http/http';
import { createNativePlayer } from '../../platform/video/video';
import { playbackDiagnostics } from '../diagnostics';
import { startNativeWatch } from '../watch';

const platformDeps = (): ControllerDeps => ({
  createPlayer: createNativePlayer,
  clock: systemClock,
  appState,
  request: platformFetch,
  diagnostics: playbackDiagnostics,
  startWatch: startNativeWatch,
  nextFrame,
});

/** One controller for the life of the component; the host's inputs reach it after each render. */
export function usePlayerController(inputs: ControllerInputs): [PlayerController, PlayerView] {
  // The initializer runs only for the first state, so later inputs arrive through `update` and
  // never rebuild the controller.
  const [controller] = useState(() => createPlayerController(inputs, platformDeps()));
  useLayoutEffect(() => controller.update(inputs));
  useEffect(() => () => controller.dispose(), [controller]);
  // React compares views by identity, so `getView` must return the same object until something
  // changes. Both methods are passed detached and cannot rely on `this`.
  const view = useSyncExternalStore(controller.subscribe, controller.getView);
  return [controller, view];
}
