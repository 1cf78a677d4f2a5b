// @vitest-environment jsdom
import { createElement as h, createRef, type Ref } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { createRoot } from './compat_client';

// The built app's renderer, driven without JSX: the tests' JSX is React's.
const root = createRoot(document.body.appendChild(document.createElement('div')));
/**
 * Both renders go into the same root with the same input, so the field survives from call to call
 * and the dialog alone is inserted. `act` flushes the render before the test looks at the focus.
 */
const show = (open: boolean, buttonRef?: Ref<HTMLButtonElement>) =>
  act(() =>
    root.render(
      h('div', null, h('input', { 'aria-label': 'campo' }), open && h('div', { role: 'dialog' }, h('button', { autoFocus: true, ref: buttonRef }, 'OK'))),
    ),
  );
// Rendering null removes the tree, so the next case gets a new button element, one that is not yet
// in the set of focused elements.
afterEach(() => act(() => root.render(null)));

it.each([
  ['with a ref of its own, which it still fills', createRef<HTMLButtonElement>()],
  ['without a ref', undefined],
])('focuses an element rendered with autoFocus when it is inserted, once: %s', (_case, buttonRef) => {
  show(false, buttonRef);
  const field = document.querySelector('input') as HTMLInputElement;
  field.focus();
  show(true, buttonRef);
  const button = document.querySelector('button') as HTMLButtonElement;
  expect(document.activeElement).toBe(button);
  if (buttonRef) expect(buttonRef.current).toBe(button);
  // no attribute is written, as React writes none
  expect(button.hasAttribute('autofocus')).toBe(false);

  // The focus is moved away first: a second focus call on the button during this render would take
  // it back from the field.
  field.focus();
  show(true, buttonRef);
  expect(document.activeElement).toBe(field);
});
