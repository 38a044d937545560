import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { of } from 'rxjs';
import { AuthProvider } from '../../../providers/auth/auth';
import { NavService } from '../../../providers/nav/nav';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../../providers/toast/toast';

/** An alert as the pages build it: its texts and buttons, so a test can press one. */
export interface AlertSpec {
  header?: string;
  subHeader?: string;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

/** Stand-ins for the shell services that every report and audit page uses. */
export function shellFakes() {
  const alerts: AlertSpec[] = [];
  const fakes = {
    toast: { error: vi.fn(), message: vi.fn(), saved: vi.fn() },
    spinny: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
    nav: {
      push: vi.fn(async (..._args: unknown[]) => undefined),
      pop: vi.fn(async (..._args: unknown[]) => undefined),
      removePrevious: vi.fn(async () => undefined),
      setRoot: vi.fn(async (..._args: unknown[]) => undefined),
      openModal: vi.fn(async (..._args: unknown[]) => undefined),
      canGoBack: vi.fn(async () => true),
    },
    alerts,
    /** Presses the button of that text on the last alert. */
    press(text: string): unknown {
      const alert = alerts[alerts.length - 1];
      return alert?.buttons.find((button) => button.text === text)?.handler?.();
    },
  };
  const providers = [
    { provide: ToastService, useValue: fakes.toast },
    { provide: SpinnyProvider, useValue: fakes.spinny },
    { provide: NavService, useValue: fakes.nav },
    { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
    {
      provide: AlertController,
      useValue: {
        create: vi.fn(async (spec: AlertSpec) => {
          alerts.push(spec);
          return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
        }),
      },
    },
  ];
  return { ...fakes, providers };
}

/** Builds a page without its screen: the tests drive its operations and read its state. */
export function createBare<T>(page: Type<T>, navData?: unknown) {
  TestBed.overrideComponent(page, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(page);
  if (navData !== undefined) fixture.componentRef.setInput('navData', navData);
  return fixture;
}

/** Lets the pending promise steps run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
