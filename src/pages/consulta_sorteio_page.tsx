import Stack from '@mui/material/Stack';
import { useEffect, useState } from 'react';
import { failureText } from '../exceptions/failure_text';
import { ConsultaModel } from '../models/consulta_model';
import type { Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { BilheteRepo } from '../repository/bilhete_repo';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { TextController } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import { CartelaWidget } from '../widgets/cartela_widget';
import { BolasSorteadasCardNexo, DetalhesTileNexo, GanhadoresProCard } from '../widgets/result_cards';
import { ScreenFrame } from '../widgets/screen_frame';
import { OperationGuard } from '../utils/operation_guard';

interface ConsultaState {
  consulta: ConsultaModel;
}

interface ConsultaScreen {
  route: Route;
  state: ScreenState<ConsultaState>;
  sorteioField: TextController;
  cupomField: TextController;
  /** One lookup at a time: the one made at opening, or "PROCURAR". */
  procurar: OperationGuard;
}

/** Looks the typed draw (and coupon) up; `check` refuses an empty draw number first. */
export async function consultar(screen: ConsultaScreen, check = true): Promise<void> {
  const sorteio = screen.sorteioField.text;
  if (check && sorteio === '') {
    UiUtils.alert('Erro', 'Digite um número de sorteio para consultar.');
    return;
  }
  const loading = UiUtils.loading('Consultando venda...');
  try {
    const consulta = await new BilheteRepo().consultar(sorteio, screen.cupomField.text);
    if (screen.route.isActive) screen.state.update({ consulta });
    loading.close();
  } catch (error) {
    loading.close();
    if (!screen.route.isActive) return;
    // the previous draw's card and winners must not stand under the new number
    screen.state.update({ consulta: new ConsultaModel() });
    UiUtils.alert('Falha', failureText(error));
  }
}

/** Looks a draw up by number, optionally with a coupon: its card, details, winners and balls. */
export function ConsultaSorteioPage({ sorteio, cupom = '' }: { sorteio?: string; cupom?: string }) {
  const route = useRoute();
  const [screen] = useState<ConsultaScreen>(() => ({
    route,
    state: new ScreenState<ConsultaState>({ consulta: new ConsultaModel() }),
    sorteioField: new TextController(sorteio ?? ''),
    cupomField: new TextController(sorteio === undefined ? '' : cupom),
    procurar: new OperationGuard(),
  }));
  const { consulta } = useScreenState(screen.state);

  useEffect(() => {
    // opened with numbers: look them up once the screen has been drawn
    if (sorteio !== undefined && screen.route.isActive) void screen.procurar.run(() => consultar(screen, false));
  }, [screen, sorteio]);

  const cartela = consulta.cartela;
  const numeros = cartela?.numeros ?? [];
  return (
    <ScreenFrame title="Consultar sorteio" menuKey="consultarsorteio">
      <Stack spacing={2}>
        {UiUtils.input(screen.sorteioField, 'Número do sorteio', 'number')}
        {UiUtils.input(screen.cupomField, 'Número do cupom', 'number')}
        {UiUtils.actionButton('PROCURAR', () => void screen.procurar.run(() => consultar(screen)))}
        {numeros.length > 0 && <CartelaWidget title={String(cartela?.cupom ?? 0)} numeros={numeros} />}
        <DetalhesTileNexo consulta={consulta} />
        {consulta.ganhadores && consulta.ganhadores.length > 0 && <GanhadoresProCard ganhadores={consulta.ganhadores} />}
        {consulta.bolas && consulta.bolas.length > 0 && (
          <BolasSorteadasCardNexo bolas={consulta.bolas} title="Bolas sorteadas" />
        )}
      </Stack>
    </ScreenFrame>
  );
}
