// @vitest-environment jsdom
import { File as NodeFile } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFilePicker } from './file-picker';

afterEach(() => {
  // Removes an input left by a test whose pick never settles, as in the first one; otherwise
  // openInput, which takes the first match, could find that stale input in a later test.
  document.body.innerHTML = '';
});

/** The input the picker put in the page, once it has asked the browser to open the chooser. */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input in the page');
  return input;
}

// jsdom's files cannot be read; Node's have the same reading methods as a browser's.
const file = (content: string | Uint8Array, name: string) => new NodeFile([content], name) as unknown as File;

function choose(input: HTMLInputElement, files: File[]) {
  // The built-in property does not accept a plain array, so an own property shadows it on this
  // input. An array is enough because the picker reads only index 0.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  // Listeners run during dispatchEvent, so the pick has been settled and its input removed by the
  // time this returns.
  input.dispatchEvent(new Event('change'));
}

describe('the browser file picker', () => {
  it('opens a chooser for the given extensions from an input that is hidden but displayed', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Nothing settles this pick, which keeps the input in the page for the checks below; pickOne
    // adds and clicks it before returning.
    void new BrowserFilePicker().pickOne(['jpg', 'pdf']);
    const input = openInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('.jpg,.pdf');
    expect(input.multiple).toBe(false);
    // display:none may keep the Android web view from opening the chooser.
    expect(getComputedStyle(input).display).not.toBe('none');
    expect(input.style.opacity).toBe('0');
    expect(input.getAttribute('aria-hidden')).toBe('true');
  });

  it('hands over the first file chosen: name, size, the name as its path, and its bytes', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = new BrowserFilePicker().pickOne(['pdf']);
    const content = new TextEncoder().encode('%PDF-1.7 march');
    // The second file shows that only the first counts. The expected size is 14, the byte length
    // of the text in march.pdf.
    choose(openInput(), [file(content, 'march.pdf'), file('x', 'other.pdf')]);
    const picked = await picking;
    expect(picked).toMatchObject({ name: 'march.pdf', size: content.length, path: 'march.pdf' });
    expect(Array.from((await picked?.readBytes()) ?? [])).toEqual(Array.from(content));
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['a cancelled chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change to no file', (input: HTMLInputElement) => choose(input, [])],
  ])('reports %s as no file and leaves no input behind', async (_case, close) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = new BrowserFilePicker().pickOne(['pdf']);
    // Both rows end in finish(undefined): one through the cancel listener, the other because index
    // 0 of an empty list is undefined.
    close(openInput());
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a new pick while one is still open ends the first as cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picker = new BrowserFilePicker();
    const first = picker.pickOne(['pdf']);
    // Starting this pick first cancels the open one, so the earlier promise resolves to null and
    // the one input left belongs to this pick.
    const second = picker.pickOne(['pdf']);
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose(openInput(), [file('%PDF-', 'bill.pdf')]);
    expect((await second)?.name).toBe('bill.pdf');
  });
});
