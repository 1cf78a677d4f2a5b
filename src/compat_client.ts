// What the built app imports as `react-dom/client` (vite.config.ts): preact/compat's root, with the one
// React DOM behaviour the screens rely on that preact lacks. React DOM focuses an element rendered with
// `autoFocus` once it is inserted; preact only writes the attribute, which a browser honours for the
// page's first such element alone, so a dialog opened later would keep the focus on its frame and Enter
// on a keypad would not reach its default button.
import { options, type Ref, type VNode } from 'preact';

export { createRoot } from 'preact/compat/client';

/** Elements already focused: a ref called again for the same element (a new callback) is no insertion. */
const focused = new WeakSet<HTMLElement>();
const wrappers = new WeakMap<object, Ref<HTMLElement>>();

function focusOnInsertion(ref: Ref<HTMLElement> | null | undefined): Ref<HTMLElement> {
  return (element: HTMLElement | null) => {
    if (element !== null && !focused.has(element)) {
      focused.add(element);
      element.focus();
    }
    if (typeof ref === 'function') return ref(element);
    if (ref) ref.current = element;
  };
}

const withoutRef = focusOnInsertion(null);

/** The same wrapper for the same ref, so that preact does not detach and attach it at every render. */
function wrapped(ref: Ref<HTMLElement> | null | undefined): Ref<HTMLElement> {
  if (!ref) return withoutRef;
  let wrapper = wrappers.get(ref);
  if (wrapper === undefined) {
    wrapper = focusOnInsertion(ref);
    wrappers.set(ref, wrapper);
  }
  return wrapper;
}

const previous = options.vnode;
options.vnode = (vnode: VNode<{ autoFocus?: boolean }>) => {
  previous?.(vnode);
  if (typeof vnode.type === 'string' && vnode.props.autoFocus) {
    delete vnode.props.autoFocus;
    vnode.ref = wrapped(vnode.ref as Ref<HTMLElement> | null | undefined);
  }
};
