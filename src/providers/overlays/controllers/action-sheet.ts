/*
 * Pairs the toolkit's action sheet controller with its element's registration, which runs on
 * construction.
 */
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { plainControllerOf } from './plain-controller';

export const PlainActionSheetController = plainControllerOf(actionSheetController, defineCustomElement);
