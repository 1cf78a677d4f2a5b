/*
 * Draws a controlled MUI outlined input inside a full-width FormControl, with an optional label.
 * The caller owns the text: each edit goes out through onChange and stays on screen only once it
 * comes back as the value prop. Key presses pass through enterKey, so Enter pressed while a
 * keyboard is still composing does not run onEnter.
 */
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { enterKey } from './plain_widgets';

export interface OutlinedFieldProps {
  value: string;
  /**
   * Gets the new text itself, not the event; a field without it simply drops edits.
   */
  onChange?: (text: string) => void;
  label?: string;
  placeholder?: string;
  type?: 'text' | 'password';
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  size?: 'small' | 'medium';
  readOnly?: boolean;
  onClick?: () => void;
  endAdornment?: ReactNode;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** Enter, or the Android keyboard's action key ("Go", "Done"). */
  onEnter?: () => void;
  inputProps?: InputHTMLAttributes<HTMLInputElement> & { 'aria-label'?: string };
}

/** An outlined text field: the parts of MUI's TextField this app uses, without its select machinery. */
export function OutlinedField({
  value,
  onChange,
  label,
  placeholder,
  type = 'text',
  multiline,
  minRows,
  maxRows,
  size,
  readOnly,
  onClick,
  endAdornment,
  autoFocus,
  inputRef,
  onEnter,
  inputProps,
}: OutlinedFieldProps) {
  // Joins the label to the input, so a tap on the label focuses it; useId keeps the ids of several
  // mounted fields apart.
  const id = useId();
  return (
    <FormControl fullWidth variant="outlined" size={size}>
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        placeholder={placeholder}
        type={type}
        multiline={multiline}
        minRows={minRows}
        maxRows={maxRows}
        readOnly={readOnly}
        onClick={onClick}
        endAdornment={endAdornment}
        autoFocus={autoFocus}
        inputRef={inputRef}
        inputProps={inputProps}
        onChange={(event) => onChange?.(event.target.value)}
        onKeyDown={enterKey(onEnter)}
      />
    </FormControl>
  );
}
