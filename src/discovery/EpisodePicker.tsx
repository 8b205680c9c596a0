export { default } from './picker/EpisodePicker';
