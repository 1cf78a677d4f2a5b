import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { failureText } from '../exceptions/failure_text';
import type { RedeModel } from '../models/rede_model';
import { appNavigator, type Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { clipboard } from '../platform/clipboard';
import { RedeRepo } from '../repository/rede_repo';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { isSet, SpUtils } from '../stores/sp_utils';
import { TemasUtils } from '../utils/temas_utils';
import { TextController, useText } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import { compactRouteList, decryptRouteList } from '../repository/url_utils';
import { MenuWidget, useMenuPanel } from '../widgets/menu_widget';
import { OutlinedField } from '../widgets/outlined_field';
import { PlainAppBar } from '../widgets/plain_widgets';
import { FULL_HEIGHT } from '../widgets/safe_area';
import { knownTema } from '../stores/known_tema';

/** A list this short cannot hold an IV and any ciphertext. */
const MIN_LIST_LENGTH = 21;

/**
 * The routes come from the last successful decryption, not from the text as it stands: typing or
 * pasting changes the field and leaves the count as it was.
 */
interface PState {
  tema: string;
  ativarRotas: boolean;
  carregarAoEntrar: boolean;
  rotasAbsolutas: boolean;
  rotas: RedeModel[];
}

interface PScreen {
  route: Route;
  state: ScreenState<PState>;
  field: TextController;
}

/** Decrypts the field and shows its routes; failures go to the caller and keep the previous routes. */
async function _decryptField(screen: PScreen): Promise<void> {
  // The text is read before the await, so edits made while decryption runs do not affect this
  // result.
  const rotas = await decryptRouteList(screen.field.text);
  if (screen.route.isActive) screen.state.update({ rotas });
}

async function _start(screen: PScreen): Promise<void> {
  // The stored values are all read before the single update below, so the theme and the three
  // switches change together.
  const tema = await SpUtils.getString('TEMA');
  const list = await SpUtils.getString('REDEPROXYLIST');
  const proxy = await SpUtils.getBool('REDEPROXY');
  const entrar = await SpUtils.getBool('REDEPROXYENTRAR');
  const abs = await SpUtils.getBool('REDEPROXYABS');
  if (!screen.route.isActive) return;
  // A stored theme of 'null' counts as none, and the theme already in the state stays.
  screen.state.update({
    tema: tema === 'null' ? screen.state.value.tema : tema,
    carregarAoEntrar: entrar,
    rotasAbsolutas: abs,
    ativarRotas: proxy,
  });
  // The field is filled before decryption, so a stored list that cannot be decrypted is still
  // there to see and replace.
  if (isSet(list)) {
    screen.field.setText(list);
    await _decryptField(screen).catch(() => undefined); // the count stays at 0
  }
}

async function _ativarRotas(screen: PScreen): Promise<void> {
  const { state, field } = screen;
  // Turning off needs no valid list: only the flag is written, and the stored list stays for the
  // next start.
  if (state.value.ativarRotas) {
    state.update({ ativarRotas: false });
    void SpUtils.setBool('REDEPROXY', false);
    return;
  }
  // The raw length is tested, spaces included: 20 characters stop here, while 21 go on to
  // decryption, which decides whether the list is valid.
  if (field.text.length < MIN_LIST_LENGTH) {
    UiUtils.alert('Falha', 'O texto informado é inválido.');
    return;
  }
  // Kept before the await, so the list stored below is the same text that was decrypted, even if
  // the field is edited meanwhile.
  const text = field.text;
  try {
    await _decryptField(screen);
  } catch (error) {
    if (screen.route.isActive) UiUtils.alert('Falha', failureText(error));
    return;
  }
  if (!screen.route.isActive) return;
  // Reached only once decryption has succeeded, so a text that fails leaves the stored list and
  // flag untouched.
  void SpUtils.setString('REDEPROXYLIST', text);
  void SpUtils.setBool('REDEPROXY', true);
  // The switch takes its position from this state, so it stays off during decryption and after a
  // failure.
  state.update({ ativarRotas: true });
}

async function _colar(screen: PScreen): Promise<void> {
  const text = await clipboard().readText();
  // An empty clipboard string still replaces the field; only null leaves it alone.
  if (text !== null && screen.route.isActive) screen.field.setText(text);
}

async function _buscarNoServidor(screen: PScreen): Promise<void> {
  const loading = UiUtils.loading('Buscando dados...');
  try {
    const text = await new RedeRepo().getAll();
    // The loading indicator has to be closed on this path too, though the fetched list is dropped.
    if (!screen.route.isActive) return loading.close();
    // The field changes before decryption, so if that fails the fetched text stays visible beside
    // the previous count.
    screen.field.setText(compactRouteList(text));
    await _decryptField(screen);
    loading.close();
  } catch (error) {
    loading.close();
    if (screen.route.isActive) UiUtils.alert('Falha', failureText(error, 'Falha ao conectar ao servidor.'));
  }
}

/** The relay route list: paste or fetch it, see how many routes it holds, switch relaying on. */
export function PPage() {
  const route = useRoute();
  const [screen] = useState<PScreen>(() => ({
    route,
    state: new ScreenState<PState>({
      tema: knownTema(),
      ativarRotas: false,
      carregarAoEntrar: false,
      rotasAbsolutas: false,
      rotas: [],
    }),
    field: new TextController(),
  }));
  const { tema, ativarRotas, carregarAoEntrar, rotasAbsolutas, rotas } = useScreenState(screen.state);
  const text = useText(screen.field);
  const panel = useMenuPanel();

  useEffect(() => {
    void _start(screen);
  }, [screen]);

  return (
    <Box sx={{ minHeight: FULL_HEIGHT, bgcolor: 'background.paper' }}>
      <PlainAppBar
        tema={tema}
        title="Rotas"
        start={
          <IconButton
            edge="start"
            aria-label="Voltar"
            sx={{ color: TemasUtils.color(tema, 'color') }}
            onClick={() => appNavigator.remove(route)}
          >
            <ArrowBack />
          </IconButton>
        }
      />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <FormControlLabel
          control={<Switch checked={ativarRotas} onChange={() => void _ativarRotas(screen)} />}
          label="Ativar rotas"
        />
        <FormControlLabel
          control={
            <Switch
              checked={carregarAoEntrar}
              onChange={(_event, checked) => {
                screen.state.update({ carregarAoEntrar: checked });
                void SpUtils.setBool('REDEPROXYENTRAR', checked);
              }}
            />
          }
          label="Carregar rotas ao entrar"
        />
        <FormControlLabel
          control={
            <Switch
              checked={rotasAbsolutas}
              onChange={(_event, checked) => {
                screen.state.update({ rotasAbsolutas: checked });
                void SpUtils.setBool('REDEPROXYABS', checked);
              }}
            />
          }
          label="Rotas absolutas"
        />
        <Typography>Total de rotas ativas: {rotas.length}</Typography>
        <OutlinedField
          multiline
          minRows={5}
          maxRows={6}
          placeholder="Texto"
          value={text}
          onChange={(next) => screen.field.setText(next)}
          inputProps={{ 'aria-label': 'Texto', spellCheck: false }}
        />
        {UiUtils.actionButton('Colar', () => void _colar(screen), tema)}
        {UiUtils.actionButton('Buscar no servidor', () => void _buscarNoServidor(screen), tema)}
      </Stack>
      {/* no menu button here: the panel is only pulled in from the left edge */}
      <MenuWidget menuKey="consultar" {...panel} />
    </Box>
  );
}
