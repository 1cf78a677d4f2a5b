import { describe, expect, it } from 'vitest';
import { cabecalho, contagem, encerrado, formatarData, minutosRestantes } from './start_time';

const now = new Date(2024, 4, 1, 20, 0, 0);
const after = (ms: number) => new Date(now.getTime() + ms).toISOString();

describe('minutosRestantes', () => {
  it.each([
    ['45 s ahead', after(45_000), 'Faltam 0 minutos para o próximo sorteio'],
    ['59 min 59 s ahead', after(3_599_000), 'Faltam 59 minutos para o próximo sorteio'],
    ['exactly 60 min ahead', after(3_600_000), 'Faltam 1 horas e 0 minutos para o próximo sorteio'],
    ['2 h 5 min 30 s ahead', after((2 * 3600 + 5 * 60 + 30) * 1000), 'Faltam 2 horas e 5 minutos para o próximo sorteio'],
    ['now', after(0), 'Faltam 0 minutos para o próximo sorteio'],
    ['30 s ago', after(-30_000), 'O evento já passou (0 minutos atrás)'],
    ['90 s ago', after(-90_000), 'O evento já passou (1 minutos atrás)'],
    ['3 h ago', after(-3 * 3_600_000), 'O evento já passou (180 minutos atrás)'],
    ['local time without a zone', '2024-05-01 20:10:00', 'Faltam 10 minutos para o próximo sorteio'],
    ['not a date', 'amanhã', 'Erro: formato de data inválido'],
    ['no start time', undefined, 'Erro: formato de data inválido'],
  ])('%s', (_, start, text) => {
    expect(minutosRestantes(start, now)).toBe(text);
  });
});

describe('contagem: the last two minutes count seconds', () => {
  it.each([
    ['2 min ahead', after(120_000), 'Faltam 2 minutos para o próximo sorteio'],
    ['a millisecond under 2 min', after(119_999), 'Faltam 120 segundos para o próximo sorteio'],
    ['90.2 s ahead', after(90_200), 'Faltam 91 segundos para o próximo sorteio'],
    ['45 s ahead', after(45_000), 'Faltam 45 segundos para o próximo sorteio'],
    ['a millisecond ahead', after(1), 'Faltam 1 segundos para o próximo sorteio'],
    ['now', after(0), 'Faltam 0 minutos para o próximo sorteio'],
    ['30 s ago', after(-30_000), 'O evento já passou (0 minutos atrás)'],
    ['1 h ahead', after(3_600_000), 'Faltam 1 horas e 0 minutos para o próximo sorteio'],
    ['not a date', 'amanhã', 'Erro: formato de data inválido'],
    ['no start time', undefined, 'Erro: formato de data inválido'],
  ])('%s', (_, start, text) => {
    expect(contagem(start, now)).toBe(text);
  });
});

describe('cabecalho: a draw is closed from its start on', () => {
  it.each([
    ['a second ahead', { id: 1201, comecou_em: after(1_000) }, 'Faltam 1 segundos para o próximo sorteio'],
    ['at its start', { id: 1201, comecou_em: after(0) }, 'Vendas do sorteio #1201 encerradas'],
    // a feed that still lists it, or a dialog closed over it, never makes it a past event
    ['three minutes after', { id: 1201, comecou_em: after(-180_000) }, 'Vendas do sorteio #1201 encerradas'],
    ['without a number', { comecou_em: after(-1) }, 'Vendas do sorteio #- encerradas'],
    ['without a readable start', { id: 1201, comecou_em: 'amanhã' }, 'Erro: formato de data inválido'],
    ['without a start', { id: 1201 }, 'Erro: formato de data inválido'],
  ])('%s', (_, sorteio, text) => {
    expect(cabecalho(sorteio, now)).toBe(text);
  });

  it.each([
    [after(1), false],
    [after(0), true],
    [after(-60_000), true],
    ['amanhã', false],
    [undefined, false],
  ])('start %s: closed %s', (start, closed) => {
    expect(encerrado(start, now)).toBe(closed);
  });
});

describe('formatarData', () => {
  it.each([
    ['2024-05-01 20:00:00', '01/05/2024 20:00'],
    ['2024-12-31T23:59:59', '31/12/2024 23:59'],
    ['amanhã', 'Data inválida'],
    ['', 'Data inválida'],
    [undefined, 'Data inválida'],
  ])('%s', (text, shown) => {
    expect(formatarData(text)).toBe(shown);
  });

  it('shows an instant in UTC in local time', () => {
    const instant = '2024-05-01T23:00:00Z';
    const local = new Date(instant);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(formatarData(instant)).toBe(
      `${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
  });
});
