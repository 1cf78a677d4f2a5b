import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { appNavigator } from '../navigation/navigator';
import { Route } from '../navigation/navigator';
import { OutlinedField } from './outlined_field';
import { DialogContent as PlainDialogContent, DialogTitle as PlainDialogTitle, showAlert, showLoading, useOnce } from './plain_dialogs';
import { ICON_PATHS, PlainActionButton, PlainField, PlainOutlinedButton, PlainRaisedButton } from './plain_widgets';
import { TextController, useText } from '../utils/text_controller';
import './number_grid.css';

/**
 * A dialog's texts break inside a word that is longer than the line (a server's token, a URL), so
 * none runs out of its box. The two properties are those an old WebView knows.
 */
export const WRAP_ANYWHERE = { overflowWrap: 'break-word', wordBreak: 'break-word' } as const;

/** "decimal" is the number keyboard with a decimal separator, for amounts such as 50,5. */
type Keyboard = 'text' | 'number' | 'decimal';
const INPUT_MODES = { text: 'text', number: 'numeric', decimal: 'decimal' } as const;

function Input({
  controller,
  hint,
  keyboard = 'text',
  maxLength,
  password = false,
  onEnter,
}: {
  controller: TextController;
  hint: string;
  keyboard?: Keyboard;
  maxLength?: number;
  password?: boolean;
  onEnter?: () => void;
}) {
  const text = useText(controller);
  return (
    <PlainField
      placeholder={hint}
      value={text}
      type={password ? 'password' : 'text'}
      // a longer paste keeps its first characters
      onChange={(next) => controller.setText(maxLength ? next.slice(0, maxLength) : next)}
      onEnter={onEnter}
      inputProps={{
        inputMode: INPUT_MODES[keyboard],
        enterKeyHint: onEnter ? 'go' : undefined,
        maxLength,
        'aria-label': hint,
        autoComplete: password ? 'off' : undefined,
      }}
    />
  );
}

function DateField({ controller, caption, onTap }: { controller: TextController; caption: string; onTap: () => void }) {
  const text = useText(controller);
  return (
    // tight padding: two of these share a handset's width, and a whole date must show at large text sizes
    <Box sx={{ '& .MuiOutlinedInput-root': { pr: 0.5 }, '& .MuiOutlinedInput-input': { pl: 1.25 } }}>
      <Typography variant="caption" sx={{ color: 'grey.600' }}>
        {caption}
      </Typography>
      <OutlinedField
        placeholder="dd/mm/aaaa"
        value={text}
        readOnly
        onClick={onTap}
        inputProps={{ 'aria-label': caption, inputMode: 'none' }}
        endAdornment={
          <InputAdornment position="end">
            {/* its click reaches the field's own handler, which runs the action once */}
            <IconButton aria-label={`${caption}: calendário`} edge="end" size="small">
              <CalendarMonth />
            </IconButton>
          </InputAdornment>
        }
      />
    </Box>
  );
}

function AcoesDialog({
  route,
  print,
  share,
  showWhatsapp,
}: {
  route: Route;
  print: () => void;
  share: () => void;
  showWhatsapp: boolean;
}) {
  const once = useOnce();
  // the action starts after the dialog has closed, as its own task
  const closeThen = (action?: () => void) =>
    once(() => {
      appNavigator.remove(route);
      if (action) setTimeout(action, 0);
    });
  // plain elements: it opens the moment a sale's reply lands, and the toolkit's buttons and style
  // work would hold that frame back
  return (
    <>
      <PlainDialogTitle>O que deseja fazer?</PlainDialogTitle>
      <PlainDialogContent>
        <div className="button-column">
          <PlainRaisedButton label="Imprimir" icon={ICON_PATHS.print} background="#2196f3" onClick={() => closeThen(print)} />
          {showWhatsapp && (
            <PlainRaisedButton label="Whatsapp" icon={ICON_PATHS.whatsapp} background="#009688" onClick={() => closeThen(share)} />
          )}
          <PlainRaisedButton label="Fechar" background="#f44336" onClick={() => closeThen()} />
        </div>
      </PlainDialogContent>
    </>
  );
}

/** An amount in currency form ("R$ 1,00", "-R$ 1,00") stays on one line, its minus sign included. */
function keepAmountsWhole(message: string): ReactNode[] {
  return message
    .split(/(-?R\$\u00a0[\d.,]+)/)
    .map((part, index) => (index % 2 === 1 ? <span key={index} style={{ whiteSpace: 'nowrap' }}>{part}</span> : part));
}

function CompraDialog({ route, message }: { route: Route<boolean>; message: string }) {
  const once = useOnce();
  return (
    <>
      <DialogTitle>Confirmação</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: '16pt', whiteSpace: 'pre-line', ...WRAP_ANYWHERE }}>{keepAmountsWhole(message)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => once(() => appNavigator.remove(route, false))}
          sx={{ bgcolor: '#d32f2f', color: '#fff' }}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => once(() => appNavigator.remove(route, true))}
          sx={{ bgcolor: '#2e7d32', color: '#fff' }}>
          Confirmar
        </Button>
      </DialogActions>
    </>
  );
}

function NumberGrid({ onTap }: { onTap: (quantidade: number) => void }) {
  const row = (first: number) => (
    <div className="number-grid-row">
      {[0, 1, 2, 3, 4].map((i) => (
        <PlainOutlinedButton key={first + i} label={String(first + i)} onClick={() => onTap(first + i)} />
      ))}
    </div>
  );
  return (
    <div className="number-grid">
      {row(1)}
      {row(6)}
    </div>
  );
}

/** The shared dialogs and fields every screen uses. */
export const UiUtils = {
  /** A message with "OK"; returns at once, with a promise of its closing. Tapping outside or back also closes it. */
  alert: showAlert,

  /** A modal progress dialog that only its handle closes. */
  loading: showLoading,

  /** A field; with `onEnter`, Enter (the keyboard's action key) runs it. */
  input(controller: TextController, hint: string, keyboard?: Keyboard, maxLength?: number, onEnter?: () => void): ReactElement {
    return <Input controller={controller} hint={hint} keyboard={keyboard} maxLength={maxLength} onEnter={onEnter} />;
  },

  /** The collection code field: numeric and hidden. */
  inputPassword(controller: TextController): ReactElement {
    return <Input controller={controller} hint="Código de coleta" keyboard="number" password />;
  },

  /** A raised button that fills the width, in the theme's colours. */
  actionButton(label: string, action: () => void, tema?: string): ReactElement {
    return <PlainActionButton label={label} onClick={action} tema={tema} />;
  },

  /** A read-only date field; tapping it or its calendar button runs `onTap`. */
  labeledDateField(controller: TextController, caption: string, onTap: () => void): ReactElement {
    return <DateField controller={controller} caption={caption} onTap={onTap} />;
  },

  /**
   * The purchase confirmation; only its buttons close it. "Confirmar" closes it, then runs `confirm`.
   * Resolves once it is closed and `confirm`, when run, has ended.
   */
  async alertCompra(message: string, confirm: () => Promise<void> | void): Promise<void> {
    const route: Route<boolean> = new Route<boolean>(() => <CompraDialog route={route} message={message} />, {
      kind: 'dialog',
      dismissible: false,
      name: 'compra',
    });
    if ((await appNavigator.push(route)) === true) await confirm();
  },

  /** Buttons 1 to 10 in two rows of five; a tap gives its number. */
  numberGrid(onTap: (quantidade: number) => void): ReactElement {
    return <NumberGrid onTap={onTap} />;
  },

  /** The actions dialog after a sale, reprint, cancellation or collection. */
  showAcoesDialog(print: () => void, share: () => void, showWhatsapp = true): void {
    const route: Route = new Route(
      () => <AcoesDialog route={route} print={print} share={share} showWhatsapp={showWhatsapp} />,
      { kind: 'dialog', dismissible: false, name: 'acoes', plain: true },
    );
    void appNavigator.push(route);
  },
};
