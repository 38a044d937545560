import { Component, OnInit, inject, input, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EntityType } from '../../models/model-types';
import { MediaService } from '../../providers/media/media';
import type { Medium } from '../../providers/media/media.model';
import { UserProvider } from '../../providers/user/user';

/** The kinds whose media the on-premise file server may hold. */
const ON_PREMISE_KINDS: readonly (EntityType | undefined)[] = [EntityType.cases, EntityType.items, EntityType.people];

/** The picture of one media file: its link, its on-premise thumbnail, or its bytes from the server. */
@Component({
  selector: 'media-file-view',
  template: `
    @if (picture(); as src) {
      <img class="media-file-picture" [src]="src" alt="" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    img {
      max-width: 100%;
    }
  `,
})
export class MediaFileViewComponent implements OnInit {
  private readonly mediaService = inject(MediaService);
  private readonly users = inject(UserProvider);

  readonly media = input<Medium | null | undefined>(undefined);
  /** The case, item or person whose medium it is. */
  readonly entityId = input<number | null | undefined>(undefined);

  protected readonly picture = signal<string | null>(null);

  ngOnInit(): void {
    // Worked out once: the picture does not follow later changes of the inputs.
    this.show().catch((failure: unknown) => {
      this.picture.set(null);
      console.warn('Media picture not available', failure);
    });
  }

  private async show(): Promise<void> {
    const medium = this.media();
    if (!medium?.hasThumbnailAccess) return;
    if (medium.tempUrl || medium.videoThumbnailUrl) {
      this.picture.set((await this.mediaService.getMediaFileUrl(medium)) || null);
      return;
    }
    const onPremise = this.users.getOfpsServerSettings();
    if (onPremise && ON_PREMISE_KINDS.includes(medium.mediaType)) {
      if (medium.thumbnailName) {
        this.picture.set(await this.mediaService.getMediaThumbnailOPFS(onPremise.url, onPremise.authString, medium));
      }
      return;
    }
    this.picture.set(null);
    if (!(medium.id > 0)) return;
    const kind = EntityType[medium.mediaType as EntityType] ?? 'na';
    const bytes = await firstValueFrom(this.mediaService.getMediaFile(kind, this.entityId() ?? 0, medium.id));
    if (bytes) this.picture.set('data:image/png;base64,' + bytes);
  }
}
