// Pieces of the shell that the screens it hosts draw too.
export { PendingScreen } from './shell/PendingScreen';
export { avatarLetter } from './shell/shellState';
