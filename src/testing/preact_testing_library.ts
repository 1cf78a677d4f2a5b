// What the screens' tests import as `@testing-library/react` when they run on the built app's renderer
// (the "preact" project of vitest.config.ts): the calls they use, over preact's render and act, on the
// project's one copy of the DOM Testing Library. The React package cannot serve there: it is CommonJS,
// and its own require('react') reaches React past the alias.
import { configure } from '@testing-library/dom';
import type { ComponentChild } from 'preact';
import { render as renderInto } from 'preact/compat';
import { act } from 'preact/test-utils';
// the renderer as the built app has it, mends included
import '../compat_client';

export * from '@testing-library/dom';
export { act };

// as with React's act: an event's renders and effects are done before the test looks, and so are those
// of whatever a wait saw
configure({
  eventWrapper: (dispatch) => {
    let result: unknown;
    void act(() => {
      result = dispatch();
    });
    return result;
  },
  asyncWrapper: async (wait) => {
    const result: unknown = await wait();
    await act(() => undefined);
    return result;
  },
});

const containers = new Set<HTMLElement>();
const show = (ui: ComponentChild, container: HTMLElement) =>
  void act(() => {
    renderInto(ui, container);
  });

export function render(ui: ComponentChild) {
  const container = document.body.appendChild(document.createElement('div'));
  containers.add(container);
  show(ui, container);
  return { unmount: () => show(null, container) };
}

export function cleanup(): void {
  for (const container of containers) {
    show(null, container);
    container.remove();
  }
  containers.clear();
}
