import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { MenuControllerBase } from '../components/common/ionic-common';

/** The side menu's controller: the toolkit's own, without its package entry (see `ionic-common.ts`). */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
