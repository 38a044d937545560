/**
 * Opens the browser's file dialog through a hidden `<input type=file>` and resolves with the chosen files.
 * A closed dialog rejects with `cancelledMessage` (browsers report it with the input's `cancel` event).
 */
export function chooseFiles(
  doc: Document,
  options: { accept?: string; multiple?: boolean; capture?: boolean; cancelledMessage: string },
): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    if (options.accept) input.accept = options.accept;
    if (options.multiple) input.multiple = true;
    if (options.capture) input.setAttribute('capture', 'environment');
    const done = () => input.remove();
    input.addEventListener(
      'change',
      (event) => {
        event.stopPropagation();
        const files = Array.from(input.files ?? []);
        done();
        if (files.length === 0) reject(new Error(options.cancelledMessage));
        else resolve(files);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        done();
        reject(new Error(options.cancelledMessage));
      },
      { once: true },
    );
    doc.body.appendChild(input);
    input.click();
  });
}
