import { autorun } from 'mobx';
import { directionOf } from './languages';
import { currentLanguage } from './translator';

/**
 * Keeps `lang` and `dir` of the page's root element on the language spoken, now and at every change, so the
 * browser picks the fonts, the screen reader its voice and the layout its direction. Returns the stop.
 */
export function reflectLanguage(root: HTMLElement): () => void {
  return autorun(() => {
    const language = currentLanguage();
    root.lang = language;
    root.dir = directionOf(language);
  });
}
