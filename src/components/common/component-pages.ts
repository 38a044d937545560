import { InjectionToken } from '@angular/core';
import type { CustomForm } from '../../forms/custom-form.model';
import type { PageRef } from '../../providers/nav/page-ref';

/**
 * The pages that shared components open. Only the page registry knows the pages, and it sits above the
 * components, so the app's wiring hands them in; their types hold each entry to the data the component passes.
 */
export interface ComponentPages {
  /** Opened from the home page's case search box with the tapped case. */
  readonly caseView: PageRef<{ caseId: number; caseNumber: string }>;
  /** The form chooser of the filled custom forms, opened as a modal with every form of the entity's type. */
  readonly addFormModal: PageRef<{ forms: CustomForm[] }>;
}

export const COMPONENT_PAGES = new InjectionToken<ComponentPages>('ComponentPages');
