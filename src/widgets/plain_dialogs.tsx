import { useRef, type ReactNode } from 'react';
import { appNavigator, Route } from '../navigation/navigator';

// The alert and the progress dialog, and the parts of the URL dialog, in plain elements styled by
// main.css: the login screen shows them before the toolkit has loaded.

/** A handle on a progress dialog: closes exactly that dialog. */
export interface LoadingHandle {
  close(): void;
}

/** Wraps dialog actions so that a double tap never runs one twice. */
export function useOnce(): (action: () => void) => void {
  const done = useRef(false);
  return (action) => {
    if (done.current) return;
    done.current = true;
    action();
  };
}

/** A dialog's title; the navigator host names the dialog after it. */
export function DialogTitle({ children }: { children: ReactNode }) {
  return <h2 className="text-h6 dialog-title dialog-wrap">{children}</h2>;
}

export function DialogContent({ children }: { children: ReactNode }) {
  return <div className="dialog-content">{children}</div>;
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <div className="dialog-actions">{children}</div>;
}

export function TextButton({
  children,
  onClick,
  bold = false,
  autoFocus,
}: {
  children: ReactNode;
  onClick: () => void;
  bold?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <button type="button" className={`button-base button-label text-button${bold ? ' text-button-bold' : ''}`} onClick={onClick} autoFocus={autoFocus}>
      {children}
    </button>
  );
}

const RING = 2 * Math.PI * 20.2;

/**
 * The toolkit's indeterminate progress circle, `size` pixels wide; with `value` (0 to 1) it stands
 * still and shows that share, from the top.
 */
export function Spinner({ label, size = 40, value }: { label?: string; size?: number; value?: number }) {
  const known = value !== undefined;
  return (
    <span
      className="spinner"
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(value * 100) : undefined}
      style={{ width: size, height: size, ...(known && { animation: 'none', transform: 'rotate(-90deg)' }) }}
    >
      <svg viewBox="22 22 44 44">
        <circle
          cx="44"
          cy="44"
          r="20.2"
          fill="none"
          strokeWidth="3.6"
          style={known ? { animation: 'none', strokeDasharray: RING, strokeDashoffset: RING * (1 - value) } : undefined}
        />
      </svg>
    </span>
  );
}

function AlertDialog({ route, title, message }: { route: Route; title: string; message: string }) {
  const once = useOnce();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <p className="dialog-text dialog-wrap">{message}</p>
      </DialogContent>
      <DialogActions>
        {/* focused, so Enter on a keypad closes it */}
        <TextButton bold autoFocus onClick={() => once(() => appNavigator.remove(route))}>
          OK
        </TextButton>
      </DialogActions>
    </>
  );
}

function LoadingDialog({ message }: { message: string }) {
  return (
    <DialogContent>
      <div className="loading-row" role="progressbar" aria-label={message}>
        <Spinner size={32} />
        <p className="loading-text dialog-wrap">{message}</p>
      </div>
    </DialogContent>
  );
}

/** A message with "OK"; returns at once, with a promise of its closing. Tapping outside or back also closes it. */
export function showAlert(title: string, message: string): Promise<void> {
  const route: Route = new Route(() => <AlertDialog route={route} title={title} message={message} />, {
    kind: 'dialog',
    name: 'alert',
    plain: true,
  });
  return appNavigator.push(route).then(() => undefined);
}

/** A modal progress dialog that only its handle closes. */
export function showLoading(message: string): LoadingHandle {
  const route = new Route(() => <LoadingDialog message={message} />, {
    kind: 'dialog',
    dismissible: false,
    name: 'loading',
    plain: true,
  });
  void appNavigator.push(route);
  return { close: () => appNavigator.remove(route) };
}
