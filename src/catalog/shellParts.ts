// Pieces of the shell that the screens it hosts draw too.
export { avatarLetter } from './shell/shellState';
