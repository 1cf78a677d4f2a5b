/*
 * Holds the record classes to one shared contract through the `RECORDS` table, which pairs a class
 * with the keys its `toJson` must write. The first suite finds by trial a value that each key
 * accepts, then sends them all in reverse and expects the table's order back. The second feeds
 * random JSON texts to the same classes and accepts two outcomes: an instance or a
 * `MalformedReplyException`. A class added to the table is covered by both suites without further
 * code.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MalformedReplyException } from '../exceptions/malformed_reply_exception';
import { CaixaDetalheModel } from './caixa_detalhe_model';
import { CaixaModel } from './caixa_model';
import { CanceledModel } from './canceled_model';
import { ClientModel } from './client_model';
import { CollectionModel } from './collection_model';
import { Bolas, Cartela, ConsultaModel, Ganhadores, Numeros as CartelaNumeros } from './consulta_model';
import { FinishedModel, Numeros } from './finished_model';
import { parseJson, type Json } from './json_readers';
import { RecolheCaixaModel } from './recolhe_caixa_model';
import { SaldoAtualModel } from './saldo_atual_model';
import { SorteioModel } from './sorteio_model';

/**
 * Hides TypeScript's built-in `Record` utility type throughout this module, so `Record<string,
 * unknown>` can't be written here.
 */
interface Record {
  toJson(): { [key: string]: unknown };
}
interface RecordClass {
  new (): Record;
  fromJson(value: Json): Record;
}

/**
 * Shared by two separate `Numeros` classes, one from a sale and one from a card; a key added to
 * just one of them needs its own list.
 */
const numerosKeys = ['posicao', 'linha', 'numero', 'verificado'];

// keys every record writes, in the order the server defines them
const RECORDS: [string, RecordClass, string[]][] = [
  ['SorteioModel', SorteioModel, ['id', 'region_id', 'primeiro_premio', 'segundo_premio', 'terceiro_premio', 'ganhador_quadra', 'ganhador_quina', 'ganhador_keno', 'acumulado', 'valor_doacao', 'bolas_sorteadas', 'numero_maximo', 'numero_cartelas', 'cadastrado_por', 'ultima_bola', 'manual', 'tempo_sorteio', 'sorteando', 'ativo', 'descarga', 'comecou_em', 'comecou_sorteio', 'created_at', 'updated_at', 'reaberto', 'especial', 'tem_apostas', 'valor_doacao_p']],
  ['FinishedModel', FinishedModel, ['sorteio', 'ref', 'url', 'usuario_nome', 'codigo', 'cupom', 'dt_sorteio', 'usuario', 'valor', 'comissao']],
  ['Numeros of a sale', Numeros, numerosKeys],
  ['CanceledModel', CanceledModel, ['usuario_nome', 'data', 'dt_Sorteio', 'sorteio', 'valor', 'total', 'quantidade', 'cancelados']],
  ['CaixaModel', CaixaModel, ['entradas', 'saidas', 'comissoes', 'comissao', 'data']],
  ['CaixaDetalheModel', CaixaDetalheModel, ['sorteio', 'cupom', 'valor', 'premio', 'comissao', 'data']],
  ['CollectionModel', CollectionModel, ['status', 'message', 'supervisor', 'valor', 'chave', 'saldo']],
  ['RecolheCaixaModel', RecolheCaixaModel, ['tipo_recolhe', 'valor', 'premio', 'comissao', 'descricao', 'data', 'sort']],
  ['SaldoAtualModel', SaldoAtualModel, ['saldo', 'limite']],
  ['ConsultaModel', ConsultaModel, ['region_id', 'primeiro_premio', 'segundo_premio', 'terceiro_premio', 'acumulado', 'valor_doacao', 'bolas_sorteadas', 'ultima_bola', 'ativo', 'comecou_em', 'finalizou_em']],
  ['Ganhadores', Ganhadores, ['tipo', 'premio', 'cartela', 'usuario']],
  ['Bolas', Bolas, ['posicao', 'linha', 'numero']],
  ['Cartela', Cartela, ['sorteio', 'usuario', 'cupom', 'user_id', 'ativo', 'valor', 'premio', 'comissao', 'created_at']],
  ['Numeros of a card', CartelaNumeros, numerosKeys],
  ['ClientModel', ClientModel, ['name']],
];

// one value of each JSON kind, as the server writes them
const KINDS = ['7', '"7"', '7.5', 'true', '[]', '{}'];

/** A value `Model` reads under `key` and writes back, or undefined when none of any kind is. */
function valueReadBack(Model: RecordClass, key: string): string | undefined {
  // The object holds this key alone, so a class that throws when its other keys are absent gets no
  // value here. The first kind that survives wins.
  return KINDS.find((value) => {
    try {
      return Model.fromJson(parseJson(`{${JSON.stringify(key)}:${value}}`)).toJson()[key] != null;
    } catch {
      // A throw means the reader refuses this kind, so the search moves on to the next.
      return false;
    }
  });
}

describe.each(RECORDS)('%s', (_name, Model, keys) => {
  it('reads every key it writes under the same name, and writes them in their order whatever order they came in', () => {
    const values = keys.map((key) => valueReadBack(Model, key));
    // Comparing the failing keys with an empty list names them in the failure. It must run before
    // the next step, where an undefined value would put the bare word undefined into the JSON
    // text.
    expect(keys.filter((_key, i) => values[i] === undefined)).toEqual([]);
    // For `SaldoAtualModel` this gives {"limite":7,"saldo":7}, and `toJson` must still put "saldo"
    // first.
    const reversed = `{${keys.map((key, i) => `${JSON.stringify(key)}:${values[i]}`).reverse().join(',')}}`;
    const written = Model.fromJson(parseJson(reversed)).toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(keys.filter((key) => written[key] == null)).toEqual([]);
  });
});

// Random JSON texts, so that numbers keep their written form (15 and 15.0 differ) and objects are
// made mostly of the records' own keys, deep enough to reach the nested records.
const recordKeys = [...new Set(RECORDS.flatMap(([, , keys]) => keys).concat('numeros', 'ganhadores', 'bolas', 'cartela', 'items', 'status'))];
/**
 * `String` never yields the listed forms: it writes 15.0 as 15, -0 as 0 and 1e3 as 1000, so they
 * are given by hand.
 */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom('15.0', '-0', '1e3', '2.50', '12345678901234567890', '1E-7'),
);
const stringText = fc.oneof(fc.string(), fc.constantFrom('7.5', ' 12 ', '1,5', '2024-03-05', '')).map((s) => JSON.stringify(s));
/**
 * `numberText` has to stay first: fast-check falls back to the first choice at the depth limit and
 * shrinks towards it, so a recursive one there would not end the nesting.
 */
const { json: jsonText } = fc.letrec<{ json: string; object: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    tie('object'),
    fc.array(tie('json'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
  ),
  object: fc
    .uniqueArray(fc.tuple(fc.oneof(fc.constantFrom(...recordKeys), fc.string()), tie('json')), {
      maxLength: 6,
      // Uniqueness goes by key alone; two pairs would otherwise count as different objects, and
      // one text could repeat a key.
      selector: ([key]) => key,
    })
    .map((pairs) => `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`),
}));

describe('every record reader', () => {
  it.each(RECORDS)('%s either gives a record or a malformed-reply fault', (_name, Model) => {
    fc.assert(
      fc.property(jsonText, (text) => {
        // Declared outside the try so that the expectations on it run after the catch; inside, a
        // failed one would be caught and reported as the wrong exception.
        let model: Record;
        try {
          model = Model.fromJson(parseJson(text));
        } catch (error) {
          expect(error).toBeInstanceOf(MalformedReplyException);
          return;
        }
        expect(model).toBeInstanceOf(Model);
        // what a record writes it reads back the same (except the balance, whose odd kinds write as null)
        if (Model !== SaldoAtualModel) {
          // The comparison starts from the written form, not the random text, because reading may
          // fill in values: `RecolheCaixaModel` read from {} writes "valor" as "0.00". Comparing
          // texts also makes key order count.
          const written = JSON.stringify(model.toJson());
          expect(JSON.stringify(Model.fromJson(parseJson(written)).toJson())).toBe(written);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
