/*
 * Pairs the toolkit's alert controller with its element's registration, run on construction.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { plainControllerOf } from './plain-controller';

export const PlainAlertController = plainControllerOf(alertController, defineCustomElement);
