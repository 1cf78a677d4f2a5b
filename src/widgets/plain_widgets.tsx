import {
  lazy,
  Suspense,
  useId,
  useSyncExternalStore,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { receivedDocuments } from '../platform/virtual_printers';
import { TemasUtils, DEFAULT_TEMA } from '../utils/temas_utils';
import { Themed } from './themed';
import './plain_widgets.css';

// The login screen's widgets in plain elements with a static stylesheet, drawn as the toolkit draws
// its own: the first screen shows and answers before any of the toolkit's code has loaded.

/** A field's key handler that runs `onEnter` on Enter, if there is one. */
export function enterKey(onEnter: (() => void) | undefined): ((event: KeyboardEvent) => void) | undefined {
  return (
    onEnter &&
    ((event) => {
      // a composing keyboard's Enter ends the composition, not the form
      if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
      event.preventDefault();
      onEnter();
    })
  );
}

const ReceiptPreviewButton = lazy(() =>
  import('./receipt_preview_button').then((m) => ({ default: m.ReceiptPreviewButton })),
);

/**
 * A top bar on the theme's "appBar" colour, laid out from the very top of the display, with `start`
 * before the title and `children` after it. It lies above the side panel's swipe strip at the left
 * edge, so a tap on a leading button's outer part reaches it. In a browser it ends with the virtual
 * printers' button once they have received a document.
 */
export function PlainAppBar({ tema, title, start, children }: { tema: string; title: string; start?: ReactNode; children?: ReactNode }) {
  const documents = useSyncExternalStore(receivedDocuments.subscribe, receivedDocuments.snapshot, receivedDocuments.snapshot);
  return (
    <header className="app-bar" style={{ backgroundColor: TemasUtils.color(tema, 'appBar') }}>
      <div className="app-bar-row">
        {start}
        <h1 className="text-h6 app-bar-title">{title}</h1>
        {children}
        {documents.length > 0 && (
          <Suspense>
            <Themed>
              <ReceiptPreviewButton />
            </Themed>
          </Suspense>
        )}
      </div>
    </header>
  );
}

/**
 * A round icon button with an accessible name; `path` is the icon's 24 × 24 outline. At the `start`
 * edge of a bar it stands out into the bar's margin, 8 px before the title.
 */
export function PlainIconButton({ label, path, onClick, edge }: { label: string; path: string; onClick: () => void; edge?: 'start' }) {
  return (
    <button type="button" className={edge ? 'button-base icon-button icon-button-start' : 'button-base icon-button'} aria-label={label} onClick={onClick}>
      <PlainIcon path={path} />
    </button>
  );
}

/** The toolkit's icons the plain widgets draw (the top bars, the actions dialog, the sales screen's empty state), as their outlines. */
export const ICON_PATHS = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
  print: 'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3m-3 11H8v-5h8zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-1-9H6v4h12z',
  whatsapp:
    'M16.75 13.96c.25.13.41.2.46.3.06.11.04.61-.21 1.18-.2.56-1.24 1.1-1.7 1.12-.46.02-.47.36-2.96-.73-2.49-1.09-3.99-3.75-4.11-3.92-.12-.17-.96-1.38-.92-2.61.05-1.22.69-1.8.95-2.04.24-.26.51-.29.68-.26h.47c.15 0 .36-.06.55.45l.69 1.87c.06.13.1.28.01.44l-.27.41-.39.42c-.12.12-.26.25-.12.5.12.26.62 1.09 1.32 1.78.91.88 1.71 1.17 1.95 1.3.24.14.39.12.54-.04l.81-.94c.19-.25.35-.19.58-.11l1.67.88M12 2a10 10 0 0 1 10 10 10 10 0 0 1-10 10c-1.97 0-3.8-.57-5.35-1.55L2 22l1.55-4.65A9.969 9.969 0 0 1 2 12 10 10 0 0 1 12 2m0 2a8 8 0 0 0-8 8c0 1.72.54 3.31 1.46 4.61L4.5 19.5l2.89-.96A7.95 7.95 0 0 0 12 20a8 8 0 0 0 8-8 8 8 0 0 0-8-8z',
  lan: 'M13 22h8v-7h-3v-4h-5V9h3V2H8v7h3v2H6v4H3v7h8v-7H8v-2h8v2h-3z',
  hourglassEmpty: 'M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2zm10 14.5V20H8v-3.5l4-4zm-4-5-4-4V4h8v3.5z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z',
  build:
    'm22.7 19-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4',
} as const;

export interface PlainFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Floats above the text once the field has the focus or a text. */
  label?: string;
  placeholder?: string;
  type?: 'text' | 'password';
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** Enter, or the Android keyboard's action key ("Go", "Done"). */
  onEnter?: () => void;
  inputProps?: InputHTMLAttributes<HTMLInputElement> & { 'aria-label'?: string };
}

/** A tap on a field's outline beside its text, where a shorter text box leaves room, focuses the text. */
function focusText(event: MouseEvent<HTMLElement>): void {
  if (event.target === event.currentTarget) event.currentTarget.querySelector('input')?.focus();
}

/** An outlined text field with a floating label. */
export function PlainField({ value, onChange, label, placeholder, type = 'text', autoFocus, inputRef, onEnter, inputProps }: PlainFieldProps) {
  const id = useId();
  return (
    <div className="field">
      {label !== undefined && (
        <label className={value === '' ? 'field-label' : 'field-label field-filled'} htmlFor={id}>
          {label}
        </label>
      )}
      <div className="field-box" onClick={focusText}>
        <input
          aria-invalid={false}
          {...inputProps}
          id={id}
          className="field-input"
          type={type}
          value={value}
          placeholder={placeholder}
          autoFocus={autoFocus}
          ref={inputRef}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={enterKey(onEnter)}
        />
        <fieldset aria-hidden="true" className="field-outline">
          {label !== undefined ? (
            <legend className="field-notch">
              <span>{label}</span>
            </legend>
          ) : (
            <legend className="field-no-notch">
              <span aria-hidden="true">{'\u200b'}</span>
            </legend>
          )}
        </fieldset>
      </div>
    </div>
  );
}

/** A raised button that fills the width, on the theme's "buttons" colour with its label in "color". */
export function PlainActionButton({ label, onClick, tema = DEFAULT_TEMA }: { label: string; onClick: () => void; tema?: string }) {
  return (
    <button
      type="button"
      className="button-base button-label action-button"
      onClick={onClick}
      style={{ backgroundColor: TemasUtils.color(tema, 'buttons'), color: TemasUtils.color(tema, 'color') }}
    >
      {label}
    </button>
  );
}

/**
 * A raised button that fills the width, its label white and in the regular weight (or `bold`), on
 * `background`; `icon` is an outline drawn before the label.
 */
export function PlainRaisedButton({
  label,
  onClick,
  background,
  icon,
  bold = false,
}: {
  label: string;
  onClick: () => void;
  background: string;
  icon?: string;
  bold?: boolean;
}) {
  return (
    <button
      type="button"
      className={bold ? 'button-base button-label action-button' : 'button-base button-label action-button raised-button'}
      onClick={onClick}
      style={{ backgroundColor: background }}
    >
      {icon && (
        <span className="start-icon">
          <PlainIcon path={icon} />
        </span>
      )}
      {label}
    </button>
  );
}

/** A switch (a checkbox in the switch role) with its label beside it. */
export function PlainSwitch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label className="switch-label">
      <span className="switch">
        <span className={checked ? 'switch-base switch-on' : 'switch-base'}>
          <input
            type="checkbox"
            role="switch"
            className="switch-input"
            checked={checked}
            onChange={(event) => onChange(event.target.checked)}
          />
          <span className="switch-thumb" />
        </span>
        <span className="switch-track" />
      </span>
      <span className="switch-text">{label}</span>
    </label>
  );
}

/** An outlined button in the toolkit's pink, its label in the regular weight. */
export function PlainOutlinedButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="button-base button-label outlined-button" onClick={onClick}>
      {label}
    </button>
  );
}

/** A toolkit icon drawn from its 24 × 24 outline, 24 pixels unless `className` sizes it. */
export function PlainIcon({ path, className }: { path: string; className?: string }) {
  return (
    <svg className={className ? `icon ${className}` : 'icon'} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={path} />
    </svg>
  );
}
