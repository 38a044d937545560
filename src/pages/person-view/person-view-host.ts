import { InjectionToken } from '@angular/core';

/** What the person view offers its tabs: a word that the shared person record has changed, so its title follows. */
export interface PersonViewHost {
  personChanged(): void;
}

export const PERSON_VIEW_HOST = new InjectionToken<PersonViewHost>('PersonViewHost');
