/**
 * A module loaded on its first use and kept; a failed load is tried again on the next use.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
}

// Plugins that only a later screen needs load when first used, so that the first load carries none of them
// (the camera plugin brings a whole web implementation of its own). Plugins that the start itself uses
// (storage, app, status bar, splash screen, network, biometric) stay in the first load.
export const cameraPlugin = onFirstUse(() => import('@capacitor/camera'));
export const filePickerPlugin = onFirstUse(() => import('@capawesome/capacitor-file-picker'));
export const inAppBrowserPlugin = onFirstUse(() => import('@capacitor/inappbrowser'));
export const fileTransferPlugin = onFirstUse(() => import('@capacitor/file-transfer'));
