import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { Pages, pageInMainBundle } from './app/pages';
// The sign-in page is the first page whenever nobody is signed in: it comes with the main bundle, and its
// registry entry answers it from there. Loaded on its own it started a chain of small files (its toolkit parts
// and their shared pieces) that the first page waited for one by one.
import { LoginPage } from './pages/login/login';
import { OverlayControllers } from './providers/overlays/overlay-controllers';
import { whenIdle } from './utils/next-paint';

pageInMainBundle(Pages.LoginPage, LoginPage);
const app = bootstrapApplication(AppComponent, appConfig);
app.catch((err: unknown) => console.error(err));

// The toasts' code is not needed to draw the first page, but the notice that the connection is gone must not
// wait for it to come over that connection: it loads in the first idle moment after the first page is shown.
// The stack's change event does not bubble: it is caught on its way down.
document.addEventListener(
  'ionNavDidChange',
  () => void app.then((ref) => whenIdle(() => ref.injector.get(OverlayControllers).preloadToasts())),
  { once: true, capture: true },
);
