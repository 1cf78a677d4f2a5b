/*
 * Draws three password fields and a button, checks the typed texts on the device, then asks the
 * server for the change. One screen object lives as long as the mounted page and is handed to the
 * async functions, which read the fields' text when they run. A press passes through the guard to
 * the checks, the repository call, the stored copies and an alert, in that order. After an await,
 * the route's isActive decides whether the theme or an alert still reaches the screen.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { useEffect, useState } from 'react';
import { failureText } from '../exceptions/failure_text';
import type { Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { AuthenticateRepo } from '../repository/authenticate_repo';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { DEFAULT_TEMA } from '../utils/temas_utils';
import { TextController, useText } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import { OutlinedField } from '../widgets/outlined_field';
import { TopMenuWidget } from '../widgets/top_menu_widget';
import { OperationGuard } from '../utils/operation_guard';
import { FULL_HEIGHT } from '../widgets/safe_area';
import { knownTema } from '../stores/known_tema';

/**
 * The two messages about the new password spell this number out, so they change with it.
 */
const MIN_LENGTH = 4;

interface ChangePasswordScreen {
  route: Route;
  state: ScreenState<{ tema: string }>;
  atual: TextController;
  nova: TextController;
  confirmacao: TextController;
  /** "MUDAR SENHA", one change at a time. */
  mudar: OperationGuard;
}

/** The first check the three texts fail, as its "Aviso" message; null when they pass. */
export function checkPasswords(atual: string, nova: string, confirmacao: string): string | null {
  // Lengths come before equality: 'abcd', '123', '123' gets the new password's length message,
  // although the last two match. Nothing is trimmed, so spaces count.
  if (atual.length < MIN_LENGTH) return 'Senha Atual inválida';
  if (nova.length < MIN_LENGTH) return 'A Nova Senha Deve Ter No Mínimo 4 Caractéres.';
  if (confirmacao.length < MIN_LENGTH) return 'A Confirmação Da Nova Senha Deve Ter No Mínimo 4 Caractéres.';
  if (nova !== confirmacao) return 'As novas senhas são diferentes, favor conferir.';
  return null;
}

async function _start(screen: ChangePasswordScreen): Promise<void> {
  const tema = await SpUtils.getString('TEMA');
  // A missing theme is recognised by the text 'null', not by a null value.
  if (screen.route.isActive) screen.state.update({ tema: tema === 'null' ? DEFAULT_TEMA : tema });
}

async function _mudarSenha(screen: ChangePasswordScreen): Promise<void> {
  const { route, atual, nova, confirmacao } = screen;
  const problem = checkPasswords(atual.text, nova.text, confirmacao.text);
  if (problem !== null) return void UiUtils.alert('Aviso', problem);
  const loading = UiUtils.loading('Alterando senha...');
  // Held before the request, so the copies stored afterwards match what was sent even if the field
  // changes meanwhile.
  const novaSenha = nova.text;
  try {
    // A rejection here jumps to the catch, and the stored copies keep the old password.
    await new AuthenticateRepo().change(atual.text, novaSenha, confirmacao.text);
    // the device's copies follow, so the next prefilled login does not send the old password
    void SpUtils.setString('PASSWORD', novaSenha);
    if (await SpUtils.getBool('SVSENHA')) void SpUtils.setString('SVSENHASENHA', novaSenha);
    loading.close();
    if (route.isActive) UiUtils.alert('Sucesso', 'Senha alterada com sucesso');
  } catch (error) {
    loading.close();
    if (route.isActive) UiUtils.alert('Falha', failureText(error));
  }
}

/**
 * Reads its own controller, so the page needs no subscription to the text. The hint is also the
 * accessible name, as a placeholder disappears once something is typed.
 */
const _PasswordField = function PasswordField({ controller, hint }: { controller: TextController; hint: string }) {
  const text = useText(controller);
  return (
    <OutlinedField
      type="password"
      placeholder={hint}
      value={text}
      onChange={(next) => controller.setText(next)}
      inputProps={{ 'aria-label': hint, autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false }}
    />
  );
};

/** Changes the seller's password on the server. */
export function ChangePasswordPage() {
  const route = useRoute();
  // The initializer keeps the same controllers and guard across renders; built in the body, they
  // would lose the typed text when the theme updates.
  const [screen] = useState<ChangePasswordScreen>(() => ({
    route,
    state: new ScreenState({ tema: knownTema() }),
    atual: new TextController(),
    nova: new TextController(),
    confirmacao: new TextController(),
    mudar: new OperationGuard(),
  }));
  const { tema } = useScreenState(screen.state);

  useEffect(() => {
    void _start(screen);
  }, [screen]);

  return (
    <Box sx={{ minHeight: FULL_HEIGHT, bgcolor: '#fff' }}>
      <TopMenuWidget title="Alterar Senha" menuKey="senha" />
      <Stack component="main" spacing={2} sx={{ p: 2 }}>
        <_PasswordField controller={screen.atual} hint="Senha Atual" />
        <_PasswordField controller={screen.nova} hint="Nova Senha" />
        <_PasswordField controller={screen.confirmacao} hint="Confirmar Nova Senha" />
        {UiUtils.actionButton('MUDAR SENHA', () => void screen.mudar.run(() => _mudarSenha(screen)), tema)}
      </Stack>
    </Box>
  );
}
