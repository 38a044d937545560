import { addIcons } from 'ionicons';
import {
  add,
  appsOutline,
  documentTextOutline,
  exitOutline,
  homeOutline,
  optionsOutline,
  scanOutline,
  searchOutline,
  settingsOutline,
} from 'ionicons/icons';

/** The menu names its icons; two of those names have other names in the icon set. */
export function registerMenuIcons(): void {
  addIcons({
    home: homeOutline,
    add,
    search: searchOutline,
    options: optionsOutline,
    'qr-scanner': scanOutline,
    apps: appsOutline,
    report: documentTextOutline,
    settings: settingsOutline,
    exit: exitOutline,
  });
}
