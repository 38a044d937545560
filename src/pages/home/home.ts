/*
 * Fills the start page from two independent sources: the title is settled once when the component
 * is initialized, the recent cases are fetched again on each entry. Both end up in signals. The
 * offices provider doubles as the title's cache, since a name found by request is written back to
 * it and spares the next look-up. A failed title look-up only shows a toast, whereas a failed case
 * load goes to the load state and the global error handler.
 */
import { Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../providers/texts/texts';
import { Pages } from '../../app/pages';
import { CaseSelectComponent } from '../../components/case-select/case-select';
import { sameId } from '../../utils/same-id';
import { LoadFailedComponent } from '../../components/common/load-failed';
import { AccessDirective } from '../../directives/vp-access.directive';
import type { RecentCase } from '../../providers/case/case.model';
import { CaseService } from '../../providers/case/case';
import { NavService } from '../../providers/nav/nav';
import { loadState } from '../../providers/network/load-state';
import { OfficesProvider } from '../../providers/offices/offices';
import { ToastService } from '../../providers/toast/toast';
import { singleFlight } from '../../utils/single-flight';
import { BasePage } from '../base-page';
import { recordsOf } from '../../utils/records';

export const OFFICES_ERROR_TEXT = 'Error getting offices';
export const RECENT_CASES_ERROR_TEXT = 'Error loading recent cases';

/** The start page of case work: the current office as its title, the case number search and the recent cases. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    TranslatePipe,
    AccessDirective,
    CaseSelectComponent,
    LoadFailedComponent,
  ],
})
export class HomePage extends BasePage implements OnInit {
  private readonly offices = inject(OfficesProvider);
  private readonly caseService = inject(CaseService);
  private readonly nav = inject(NavService);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorHandler);

  readonly selectedOrgOfficeTitle = signal('');
  readonly recentCases = signal<RecentCase[]>([]);
  /**
   * One guard for the whole list, so it spans taps on different rows as well as two taps on the
   * same one.
   */
  private readonly opening = singleFlight();
  /**
   * The promise of this action settles once the request is started, not when the answer is in. The
   * outcome is reported separately through succeeded and failed.
   */
  protected readonly load = loadState(RECENT_CASES_ERROR_TEXT, async () => this.loadRecentCases());

  ngOnInit(): void {
    this.loadTitle();
  }

  /**
   * Ionic keeps a page alive beneath the ones pushed over it, so ngOnInit does not run again on
   * return. This hook does, and brings the list up to date.
   */
  ionViewWillEnter(): void {
    this.loadRecentCases();
  }

  private loadRecentCases(): void {
    this.caseService.getRecentCases().subscribe({
      next: (cases) => {
        this.recentCases.set(recordsOf(cases));
        this.load.succeeded();
      },
      error: (failure: unknown) => {
        // The list keeps what it showed and says the load failed; the global error handler reports it as before
        // (and stays silent while the line is down).
        this.load.failed(failure);
        this.errors.handleError(failure);
      },
    });
  }

  /** One case view per tap, however fast the second tap comes. */
  recentCaseTapped(entry: RecentCase): void {
    void this.opening.run(() =>
      this.nav.push(Pages.CaseViewPage, { caseId: entry.caseId, caseNumber: entry.caseNumber }),
    );
  }

  private loadTitle(): void {
    // A missing name, null included, falls through to the request.
    const stored = this.offices.currentOfficeName;
    if (stored) {
      this.selectedOrgOfficeTitle.set(stored);
      return;
    }
    this.offices.getUserOffices().subscribe({
      next: (offices) => {
        // Ids may arrive as numbers or as text: with a current office id of 2, both 2 and '2'
        // match.
        const current = recordsOf(offices).find((office) => sameId(office.id, this.offices.currentOfficeId));
        // An answer without the current office counts as a failure: the title stays as it was and
        // nothing is stored or saved.
        if (!current) {
          this.toast.error(OFFICES_ERROR_TEXT);
          return;
        }
        const name = current.name ?? '';
        this.selectedOrgOfficeTitle.set(name);
        // The provider gets the name before the save is called, because that call passes only the
        // user's id and no office data.
        this.offices.currentOfficeName = name;
        this.offices.saveUserOfficeSettings(this.auth.CurrentUserId());
      },
      error: () => this.toast.error(OFFICES_ERROR_TEXT),
    });
  }
}
