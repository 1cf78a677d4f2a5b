import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ptBR as pickerTexts } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { ptBR } from 'date-fns/locale/pt-BR';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { useState } from 'react';
import { appNavigator, Route } from '../navigation/navigator';
import { FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY, pickerInitialDay, queryDay, shownDay } from '../utils/day_field';
import type { TextController } from '../utils/text_controller';
import { useOnce } from './plain_dialogs';

const localeText = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;

// The calendar is as wide as the dialog a 360-pixel handset leaves it (its own width is 320), and
// each day is a target as tall as a button.
const DAY = { width: 34, height: 48 };
const HANDSET_FIT = {
  minWidth: 0,
  '& .MuiPickersLayout-contentWrapper, & .MuiDateCalendar-root': { width: 'auto', minWidth: 0, maxWidth: 320 },
  '& .MuiDateCalendar-root': { height: 'auto', maxHeight: 'none' },
  // the month's label and its three 48-pixel buttons share one line
  '& .MuiPickersCalendarHeader-root': { pl: 1.5, pr: 0.5 },
  // six weeks of days, each week with its 2-pixel margins above and below
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * (DAY.height + 4) },
  '& .MuiPickerDay-root': { ...DAY, borderRadius: `${DAY.width / 2}px` },
  '& .MuiDayCalendar-weekDayLabel': { width: DAY.width },
} as const;

function DatePickerDialog({ route, initial }: { route: Route<Date>; initial: Date }) {
  const [date, setDate] = useState(initial);
  const once = useOnce();
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={localeText}>
      <StaticDatePicker
        sx={HANDSET_FIT}
        value={date}
        minDate={FIRST_PICKABLE_DAY}
        maxDate={LAST_PICKABLE_DAY}
        slotProps={{ actionBar: { actions: [] } }}
        onChange={(next) => {
          if (next && !Number.isNaN(next.getTime())) setDate(next);
        }}
      />
      <DialogActions>
        <Button onClick={() => once(() => appNavigator.remove(route))}>Cancelar</Button>
        <Button onClick={() => once(() => appNavigator.remove(route, date))}>OK</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/**
 * Opens the date picker on the field's day (or today) and, when the seller confirms a day, shows it in
 * the field. Gives the confirmed day as a query carries it ("yyyy-MM-dd"), or undefined when cancelled.
 */
export async function pickDay(field: TextController): Promise<string | undefined> {
  // a focused field would keep the keyboard up under the picker
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const initial = pickerInitialDay(field.text, new Date());
  const route: Route<Date> = new Route<Date>(
    () => <DatePickerDialog route={route} initial={initial} />,
    { kind: 'dialog', name: 'datePicker' },
  );
  const date = await appNavigator.push(route);
  if (!date) return undefined;
  field.setText(shownDay(date));
  return queryDay(date);
}
