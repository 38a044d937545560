/*
 * Renders MediaFileViewComponent over a stubbed media service and judges it by the `src` of its
 * image. The tests go through `picture()`, which creates a component, waits for its asynchronous
 * work and returns that `src`, or null when no image was drawn. The component works its picture
 * out once, in ngOnInit, so a test prepares `media` and `opfs` before it calls `picture()`.
 * `beforeEach` resets both.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { MediaService } from '../../providers/media/media';
import type { Medium } from '../../providers/media/media.model';
import { UserProvider } from '../../providers/user/user';
import { MediaFileViewComponent } from './media-file-view';

describe('MediaFileViewComponent', () => {
  let media: {
    getMediaFileUrl: ReturnType<typeof vi.fn>;
    getMediaThumbnailOPFS: ReturnType<typeof vi.fn>;
    getMediaFile: ReturnType<typeof vi.fn>;
  };
  // The UserProvider stub reads this variable through a closure at call time, so assigning it
  // inside a test still takes effect after the providers are configured.
  let opfs: { name: string; url: string; authString: string } | null;

  beforeEach(() => {
    opfs = null;
    media = {
      getMediaFileUrl: vi.fn(async () => 'https://files/x.png'),
      getMediaThumbnailOPFS: vi.fn(async () => 'data:image/png;base64,T'),
      getMediaFile: vi.fn(() => of('QUJD')),
    };
    // Keeps the expected warning out of the test output and gives the last test a spy to check.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaService, useValue: media },
        { provide: UserProvider, useValue: { getOfpsServerSettings: () => opfs } },
      ],
    });
  });

  async function picture(medium: Partial<Medium>, entityId = 40): Promise<string | null> {
    const fixture = TestBed.createComponent(MediaFileViewComponent);
    // `medium` is spread last, so a test's fields win over these defaults. The defaults carry no
    // link and no `mediaType`.
    fixture.componentRef.setInput('media', { id: 5, name: 'n', oldName: 'o.png', hasThumbnailAccess: true, ...medium });
    fixture.componentRef.setInput('entityId', entityId);
    // This first pass runs ngOnInit, so both inputs must be set by now; the second pass draws what
    // the asynchronous work put into the `picture` signal.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return (fixture.nativeElement.querySelector('img') as HTMLImageElement | null)?.getAttribute('src') ?? null;
  }

  it('shows nothing and asks nothing without thumbnail access', async () => {
    expect(await picture({ hasThumbnailAccess: false })).toBeNull();
    expect(media.getMediaFile).not.toHaveBeenCalled();
    expect(media.getMediaFileUrl).not.toHaveBeenCalled();
  });

  it('uses the link of a medium that has one', async () => {
    expect(await picture({ tempUrl: 'https://files/x.png', mediaType: 0 })).toBe('https://files/x.png');
  });

  it('with on-premise settings: the thumbnail by name, or nothing without one', async () => {
    opfs = { name: 'opfs', url: 'https://opfs/', authString: 'k' };
    expect(await picture({ mediaType: 1, thumbnailName: 't.png' })).toBe('data:image/png;base64,T');
    expect(media.getMediaThumbnailOPFS).toHaveBeenCalledWith('https://opfs/', 'k', expect.objectContaining({ id: 5 }));
    // Kind 1 without a `thumbnailName` ends in the on-premise branch: it does not fall back to the
    // bytes, hence no getMediaFile call for either picture.
    expect(await picture({ mediaType: 1 })).toBeNull();
    expect(media.getMediaFile).not.toHaveBeenCalled();
  });

  it('a task medium with on-premise settings asks the server for the bytes as "tasks"', async () => {
    opfs = { name: 'opfs', url: 'https://opfs/', authString: 'k' };
    // Kind 4 is not among the on-premise kinds, so the settings are passed over and the stub's
    // QUJD comes back behind the data prefix.
    expect(await picture({ mediaType: 4 }, 77)).toBe('data:image/png;base64,QUJD');
    expect(media.getMediaFile).toHaveBeenCalledWith('tasks', 77, 5);
  });

  it.each([
    { medium: { mediaType: 0, id: 0 }, asked: false },
    { medium: { mediaType: 0 }, answer: '', asked: true },
  ])('no picture for $medium', async ({ medium, answer, asked }) => {
    // A row without `answer` keeps the default bytes. The row with id 0 stops at the component's
    // `id > 0` check, before any request.
    if (answer !== undefined) media.getMediaFile.mockReturnValue(of(answer));
    expect(await picture(medium)).toBeNull();
    expect(media.getMediaFile).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a failure leaves no picture and goes only to the log', async () => {
    // The error rejects `show()`, and the catch in ngOnInit turns that into a null picture and a
    // warning.
    media.getMediaFile.mockReturnValue(throwError(() => new Error('x')));
    expect(await picture({ mediaType: 2 })).toBeNull();
    expect(console.warn).toHaveBeenCalled();
  });
});
