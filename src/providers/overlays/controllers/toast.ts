/*
 * Pairs the toolkit's toast controller with its element's registration, run on construction.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { plainControllerOf } from './plain-controller';

export const PlainToastController = plainControllerOf(toastController, defineCustomElement);
