import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { AngularDelegate, ConfigToken } from '../components/common/ionic-common';

/**
 * The toolkit's set-up for this app: its configuration, the start of its components and the delegate that
 * puts Angular components into navigation stacks and overlays.
 *
 * The toolkit's own set-up also provides the modal and popover controllers at the root and binds the Angular
 * router's parameters to inputs. Each controller carries its overlay's whole component, and the router binding
 * brings in the router, which this app does not use (it navigates with the toolkit's stack): all of that would
 * load before the first page. The controllers come through `OverlayControllers` instead, on their first use.
 */
/** The toolkit's options, with its Angular ones (`useSetInputAPI`: navigation data through `setInput`). */
export type IonicOptions = IonicConfig & { readonly useSetInputAPI?: boolean };

export function provideIonic(config: IonicOptions): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The components are the custom-element build, which has no hydration to wait for.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
