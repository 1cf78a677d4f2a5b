import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useState } from 'react';
import { failureText } from '../exceptions/failure_text';
import { liquido, quantidadeText, requireAmounts, vendasTotals, type Venda, type VendasTotals } from '../models/vendas_totals';
import { appNavigator, type Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { CaixaRepo } from '../repository/caixa_repo';
import { queryDay, shownDay } from '../utils/day_field';
import { FormatUtils } from '../utils/format_utils';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { SpUtils } from '../stores/sp_utils';
import { TextController, useText } from '../utils/text_controller';
import { UiUtils } from '../widgets/ui_utils';
import { pickDay } from '../widgets/date_picker_dialog';
import { LastSearchNote } from '../widgets/last_search_note';
import { ScreenFrame } from '../widgets/screen_frame';
import { consultaSorteioPageRoute } from './consulta_sorteio_route';
import { OperationGuard } from '../utils/operation_guard';
import '../widgets/list_table.css';
import './vendas_page.css';
import { knownTema } from '../stores/known_tema';

interface VendasState {
  tema: string;
  data: string;
  vendas: readonly Venda[];
  /** The day, as shown, of the search whose sales are on screen; none before one succeeded. */
  searched?: string;
}

interface VendasScreen {
  route: Route;
  state: ScreenState<VendasState>;
  dataField: TextController;
  /** "PESQUISAR", one search at a time. */
  pesquisar: OperationGuard;
}

async function _start(screen: VendasScreen): Promise<void> {
  const tema = await SpUtils.getString('TEMA');
  if (!screen.route.isActive) return;
  const today = new Date();
  screen.dataField.setText(shownDay(today));
  screen.state.update({ tema: tema === 'null' ? screen.state.value.tema : tema, data: queryDay(today) });
}

async function _pickData(screen: VendasScreen): Promise<void> {
  const day = await pickDay(screen.dataField);
  if (day !== undefined && screen.route.isActive) screen.state.update({ data: day });
}

/** Searches the day; a failure empties the table, so no old sale stands under a new date. */
async function _getCaixa(screen: VendasScreen): Promise<void> {
  const { route, state, dataField } = screen;
  const searched = dataField.text;
  const loading = UiUtils.loading('Carregando...');
  try {
    const vendas = requireAmounts(await new CaixaRepo().detalhado(state.value.data));
    loading.close();
    if (route.isActive) state.update({ vendas, searched });
  } catch (error) {
    loading.close();
    if (!route.isActive) return;
    state.update({ vendas: [], searched: undefined });
    UiUtils.alert('Falha', failureText(error));
  }
}

function _SaleLink({ venda }: { venda: Venda }) {
  const { sorteio, cupom } = venda;
  if (sorteio === undefined || cupom === undefined) {
    // the lookup needs both numbers
    return <>{`${cupom ?? '-'}/${sorteio ?? '-'}`}</>;
  }
  return (
    <button
      type="button"
      className="list-link"
      onClick={() => void appNavigator.push(consultaSorteioPageRoute(String(sorteio), String(cupom)))}
    >
      {`${cupom}/${sorteio}`}
    </button>
  );
}

// Plain rows with static classes: a day of a thousand sales is drawn in a fraction of the time, and
// kept in a fraction of the memory, that a toolkit component for each cell takes.
const _Vendas = memo(function _Vendas({ vendas }: { vendas: readonly Venda[] }) {
  const money = FormatUtils.numToCurrency;
  return (
    // focusable, so a keyboard can scroll it when large text makes it wider than the screen
    <div tabIndex={0} className="vendas-box">
      <table aria-label="Vendas" className="list-table vendas-table">
        <thead>
          <tr>
            <th scope="col">Sorteio</th>
            <th scope="col" className="list-center">Val.</th>
            <th scope="col" className="list-center">Prm.</th>
            <th scope="col" className="list-center">Com.</th>
            <th scope="col" className="list-right">Liq.</th>
          </tr>
        </thead>
        <tbody>
          {vendas.map((venda, index) => (
            <tr key={index}>
              <td className="vendas-sale list-nowrap">
                <_SaleLink venda={venda} />
              </td>
              <td className="list-center list-nowrap">{money(venda.valor)}</td>
              <td className="list-center list-nowrap">{money(venda.premio)}</td>
              <td className="list-center list-nowrap">{money(venda.comissao)}</td>
              <td className="list-right list-nowrap list-strong">{money(liquido(venda))}</td>
            </tr>
          ))}
        </tbody>
        {vendas.length > 0 && <_Totais totais={vendasTotals(vendas)} />}
      </table>
    </div>
  );
});

function _Totais({ totais }: { totais: VendasTotals }) {
  const money = FormatUtils.numToCurrency;
  return (
    <tfoot>
      <tr>
        <th scope="row">{`Total\n${quantidadeText(totais.quantidade)}`}</th>
        <td className="list-center list-nowrap">{money(totais.valor)}</td>
        <td className="list-center list-nowrap">{money(totais.premio)}</td>
        <td className="list-center list-nowrap">{money(totais.comissao)}</td>
        <td className="list-right list-nowrap">{money(totais.liquido)}</td>
      </tr>
    </tfoot>
  );
}

/** The seller's sales of one day, each opening its draw and coupon in the draw lookup. */
export function VendasPage() {
  const route = useRoute();
  const [screen] = useState<VendasScreen>(() => ({
    route,
    state: new ScreenState<VendasState>({ tema: knownTema(), data: '', vendas: [] }),
    dataField: new TextController(),
    pesquisar: new OperationGuard(),
  }));
  const { tema, vendas, searched } = useScreenState(screen.state);
  const data = useText(screen.dataField);

  useEffect(() => {
    void _start(screen);
  }, [screen]);
  // a search redraws the table, not the field and the button above and below it
  const dayField = useMemo(() => UiUtils.labeledDateField(screen.dataField, 'Data', () => void _pickData(screen)), [screen]);
  const pesquisar = useMemo(() => UiUtils.actionButton('PESQUISAR', () => void screen.pesquisar.run(() => _getCaixa(screen)), tema), [screen, tema]);

  return (
    <ScreenFrame title="Vendas" menuKey="vendas" bottom={pesquisar}>
      <Stack spacing={2}>
        {dayField}
        {searched !== undefined && data !== searched && <LastSearchNote days={searched} />}
        {searched !== undefined && vendas.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>Nenhuma venda neste período.</Typography>
        ) : (
          <_Vendas vendas={vendas} />
        )}
      </Stack>
    </ScreenFrame>
  );
}
