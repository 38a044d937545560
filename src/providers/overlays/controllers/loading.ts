/*
 * Pairs the toolkit's loading controller with its element's registration, run on construction.
 */
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { plainControllerOf } from './plain-controller';

export const PlainLoadingController = plainControllerOf(loadingController, defineCustomElement);
