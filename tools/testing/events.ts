import { fireEvent } from '@testing-library/react';

// A browser tells an edit of a text field by an `input` event, then a `change` event once the edit is
// committed. React's `onChange` answers either, so the app's tests change a field's value with the testing
// library's `change` alone; Preact's answers the `input` event, as a browser sends it on each edit. Here a
// changed text field first gets the `input` event carrying its new value, then the plain `change`.

const ANSWERS_ON_INPUT = /^(?!file$|checkbox$|radio$)/;

const original = fireEvent.change;

fireEvent.change = (element, init) => {
  const textField =
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement && ANSWERS_ON_INPUT.test(element.type));
  if (!textField) return original(element, init);
  fireEvent.input(element, init);
  return original(element);
};
