export { createPlayerController } from './player/controller';
export type {
  ControllerDeps,
  ControllerInputs,
  LineView,
  PlayerController,
  PlayerView,
  PreloadRole,
} from './player/controllerTypes';
