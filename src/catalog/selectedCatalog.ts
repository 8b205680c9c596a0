export {
  loadSelectedCatalog,
  SELECTION_FAILED,
  type SelectedCatalog,
  type SelectedRead,
} from './library/selectedCatalog';
