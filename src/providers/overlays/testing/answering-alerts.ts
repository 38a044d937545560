import type { AlertOptions } from '@ionic/angular';

/** An alert controller whose alerts close at once with the role of the button the test picks. */
export class AnsweringAlerts {
  role: 'cancel' | 'confirm' = 'cancel';
  /** The options of every alert opened, in order. */
  readonly asked: AlertOptions[] = [];

  readonly create = async (options: AlertOptions) => {
    this.asked.push(options);
    const role = this.role;
    return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
  };
}
