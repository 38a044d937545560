/**
 * The parts of the toolkit's shared Angular layer that the app takes at start or with its first overlay, each
 * from the file that holds it.
 *
 * The package's shared entry re-exports the whole layer, its form accessors among them: any file of the first
 * load that imports that entry makes the build count the forms library as part of the first load, and every
 * piece of it that any later page uses then comes with the first page. These files import nothing of it.
 * The classes are the same ones the shared entry hands out (one file, one module), so the overlay controllers
 * loaded later find the delegate provided here.
 */
export { AngularDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate';
export { MenuController as MenuControllerBase } from '../../../node_modules/@ionic/angular/dist/common/providers/menu-controller';
export { IonNav as IonNavBase } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/nav';
export { ProxyCmp } from '../../../node_modules/@ionic/angular/dist/common/utils/proxy';
export { ConfigToken } from '../../../node_modules/@ionic/angular/dist/common/providers/config';
export {
  type ControllerShape,
  OverlayBaseController,
} from '../../../node_modules/@ionic/angular/dist/common/utils/overlay';
