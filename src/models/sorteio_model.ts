import { parseDecimal, readAmount, readInt, readText, requireObject, type Json } from './json_readers';

/**
 * A prize amount of a draw, which the record holds as text. A comma counts as the decimal point, so a
 * server that writes "150,00" shows 150,00 on every screen alike; a text that is still no number
 * ("1.500,00") or one too large for an amount ("1e400") counts as 0, as a missing one does.
 */
export const premioValor = (text: string | undefined): number => parseDecimal((text ?? '').replace(/,/g, '.')) ?? 0;

/** One draw of the seller's region, with everything the server sends about it. */
export class SorteioModel {
  /** Draw number; sent as "sorteio" when buying cards. */
  id?: number;
  region_id?: number;
  /** Prize amounts come as text; `premioValor` reads them. */
  primeiro_premio?: string;
  segundo_premio?: string;
  terceiro_premio?: string;
  ganhador_quadra?: string;
  ganhador_quina?: string;
  ganhador_keno?: string;
  acumulado?: number;
  /** Price of one card; no purchase without it. */
  valor_doacao?: number;
  bolas_sorteadas?: number;
  numero_maximo?: number;
  numero_cartelas?: number;
  cadastrado_por?: string;
  ultima_bola?: number;
  /**
   * Typed as text, not boolean: a plain truthiness test takes any non-empty string, even "false"
   * or "0", as true. The same goes for the other text fields below.
   */
  manual?: string;
  tempo_sorteio?: string;
  sorteando?: string;
  ativo?: string;
  descarga?: string;
  /** ISO 8601 start; without a zone it is device-local time. */
  comecou_em?: string;
  comecou_sorteio?: string;
  /**
   * Held as text; nothing in this class parses it into a Date.
   */
  created_at?: string;
  updated_at?: string;
  reaberto?: string;
  especial?: string;
  tem_apostas?: string;
  /**
   * Read as an amount like `valor_doacao`, but independent of it: neither is derived from the
   * other or used as its fallback.
   */
  valor_doacao_p?: number;

  static fromJson(value: Json): SorteioModel {
    const json = requireObject(value, 'sorteio');
    const model = new SorteioModel();
    // Keys and field names match one to one. A new field has to be added in three places: the
    // declaration, here and `toJson`. As the fields are optional, the compiler does not report one
    // left out here.
    model.id = readInt(json, 'id');
    model.region_id = readInt(json, 'region_id');
    model.primeiro_premio = readText(json, 'primeiro_premio');
    model.segundo_premio = readText(json, 'segundo_premio');
    model.terceiro_premio = readText(json, 'terceiro_premio');
    model.ganhador_quadra = readText(json, 'ganhador_quadra');
    model.ganhador_quina = readText(json, 'ganhador_quina');
    model.ganhador_keno = readText(json, 'ganhador_keno');
    model.acumulado = readAmount(json, 'acumulado');
    model.valor_doacao = readAmount(json, 'valor_doacao');
    model.bolas_sorteadas = readInt(json, 'bolas_sorteadas');
    model.numero_maximo = readInt(json, 'numero_maximo');
    model.numero_cartelas = readInt(json, 'numero_cartelas');
    model.cadastrado_por = readText(json, 'cadastrado_por');
    model.ultima_bola = readInt(json, 'ultima_bola');
    model.manual = readText(json, 'manual');
    model.tempo_sorteio = readText(json, 'tempo_sorteio');
    model.sorteando = readText(json, 'sorteando');
    model.ativo = readText(json, 'ativo');
    model.descarga = readText(json, 'descarga');
    model.comecou_em = readText(json, 'comecou_em');
    model.comecou_sorteio = readText(json, 'comecou_sorteio');
    model.created_at = readText(json, 'created_at');
    model.updated_at = readText(json, 'updated_at');
    model.reaberto = readText(json, 'reaberto');
    model.especial = readText(json, 'especial');
    model.tem_apostas = readText(json, 'tem_apostas');
    model.valor_doacao_p = readAmount(json, 'valor_doacao_p');
    return model;
  }

  /**
   * Uses `??` rather than `||` so that real values survive: an `acumulado` of 0 stays 0 and an
   * empty text stays empty, while undefined becomes null. The null matters once the record is
   * serialised, because `JSON.stringify` drops keys whose value is undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      region_id: this.region_id ?? null,
      primeiro_premio: this.primeiro_premio ?? null,
      segundo_premio: this.segundo_premio ?? null,
      terceiro_premio: this.terceiro_premio ?? null,
      ganhador_quadra: this.ganhador_quadra ?? null,
      ganhador_quina: this.ganhador_quina ?? null,
      ganhador_keno: this.ganhador_keno ?? null,
      acumulado: this.acumulado ?? null,
      valor_doacao: this.valor_doacao ?? null,
      bolas_sorteadas: this.bolas_sorteadas ?? null,
      numero_maximo: this.numero_maximo ?? null,
      numero_cartelas: this.numero_cartelas ?? null,
      cadastrado_por: this.cadastrado_por ?? null,
      ultima_bola: this.ultima_bola ?? null,
      manual: this.manual ?? null,
      tempo_sorteio: this.tempo_sorteio ?? null,
      sorteando: this.sorteando ?? null,
      ativo: this.ativo ?? null,
      descarga: this.descarga ?? null,
      comecou_em: this.comecou_em ?? null,
      comecou_sorteio: this.comecou_sorteio ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
      reaberto: this.reaberto ?? null,
      especial: this.especial ?? null,
      tem_apostas: this.tem_apostas ?? null,
      valor_doacao_p: this.valor_doacao_p ?? null,
    };
  }
}
