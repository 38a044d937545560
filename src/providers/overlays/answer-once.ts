import type { AlertButton } from '@ionic/core/components';

/**
 * The buttons of one question, of which only the first tap counts: two taps in one instant (on one button or
 * on two) reach the handlers before the question has closed, and each would otherwise act, sending twice.
 */
export function answerOnce(buttons: AlertButton[]): AlertButton[] {
  let answered = false;
  return buttons.map((button) => {
    const handler = button.handler;
    return {
      ...button,
      handler: (value: unknown) => {
        if (answered) return;
        answered = true;
        return handler?.(value);
      },
    };
  });
}
