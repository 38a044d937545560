import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadNativeServices } from './native/native.providers';

loadNativeServices()
  .then((native) => bootstrapApplication(AppComponent, appConfig(native)))
  .catch((err: unknown) => console.error(err));
