/*
 * Loads the case search screen on top of SearchPage's template and behaviour. On init it fetches
 * the field rules and the organization's elastic search setting together, then builds the case
 * field records, marks the office field and publishes the visible ones through the inherited
 * searchFields signal. Editing, clearing and handing over the request then run in the base class
 * on those same records.
 */
import { Component, inject } from '@angular/core';
import { firstValueFrom, forkJoin, from } from 'rxjs';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import { OfficesProvider } from '../../../providers/offices/offices';
import { OrganizationsService } from '../../../providers/organizations/organizations';
import { SearchFieldNames, SearchSkeletonsService } from '../../../providers/search-skeletons/search-skeletons';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { SEARCH_PAGE_IMPORTS, SearchPage } from '../search';

/** The case search parameters: the case fields that the field settings show. */
@Component({
  selector: 'page-case-search',
  templateUrl: '../search.html',
  styleUrl: '../search.scss',
  imports: SEARCH_PAGE_IMPORTS,
})
export class SearchCasePage extends SearchPage {
  private readonly fieldSettings = inject(FieldSettingsProvider);
  private readonly organizations = inject(OrganizationsService);
  private readonly offices = inject(OfficesProvider);
  private readonly skeletons = inject(SearchSkeletonsService);
  private readonly spinny = inject(SpinnyProvider);
  private loaded = false;

  constructor() {
    super();
    this.title.set('Search Parameters');
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    // The flag is set before any waiting, so a further call cannot load again and replace records
    // the user has edited.
    if (this.loaded) return;
    this.loaded = true;
    // forkJoin emits one pair after both sources complete; if either fails, no fields are set.
    const settings = forkJoin([
      this.fieldSettings.getRules('case'),
      from(this.organizations.getOrganizationIsElasticSearchOn(this.offices.currentOrgId)),
    ]);
    this.spinny.during(firstValueFrom(settings)).then(
      ([rules, isElasticSearchOn]) => {
        // The rules must be in place before the filter below runs, because isVisible decides by
        // them.
        this.fieldSettingsRules = rules;
        const fields = this.skeletons.getCasesSearchSkeleton(isElasticSearchOn);
        const office = fields.find((f) => f.fieldName === SearchFieldNames.OfficeSelection);
        if (office) office.officeListType = 'accessibleOffices';
        this.searchFields.set(fields.filter((f) => this.isVisible(f.fieldName)));
      },
      () => undefined,
    );
  }
}
