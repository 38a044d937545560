/** Hands a Blob to the browser as a download under the given name. */
export function triggerBrowserDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has been handed over once the click has run; the address may go a moment later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
