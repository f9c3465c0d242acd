import type { FilePicker, PickedFile } from './ports';

// The file chooser of a browser and of the native shell's web view: a file input made for one pick. It stays in
// the page while the chooser is open but cannot be seen or reached; an input hidden with display:none may not
// open the chooser in the Android web view.

const hiddenStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '0',
  top: '0',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  border: '0',
  opacity: '0',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  pointerEvents: 'none',
};

export class BrowserFilePicker implements FilePicker {
  /** The pick still open: a new pick ends it as cancelled, so no input is left behind. */
  private open: (() => void) | undefined;

  constructor(private readonly doc: Document = document) {}

  pickOne(extensions: readonly string[]): Promise<PickedFile | null> {
    this.open?.();
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      input.dataset.filePicker = '';
      Object.assign(input.style, hiddenStyle);

      const finish = (file: File | undefined) => {
        if (this.open !== cancel) return;
        this.open = undefined;
        input.remove();
        resolve(file === undefined ? null : pickedFile(file));
      };
      const cancel = () => finish(undefined);
      this.open = cancel;
      // A chooser closed without a choice reports "cancel"; some browsers report a change to no file instead.
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', cancel);
      this.doc.body.append(input);
      input.click();
    });
  }
}

function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    path: file.name,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}
