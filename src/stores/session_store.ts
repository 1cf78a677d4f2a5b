import type { LoginModel } from '../models/login_model';
import { formatLoginAt } from '../utils/login_time';
import { seedDeviceSettings } from './device_settings';
import { SpUtils } from './sp_utils';
import { UltimoRecolheStore } from './ultimo_recolhe_store';

/** What the seller typed on the login screen, and the state of its "Salvar Senha" switch. */
export interface LoginTyped {
  usuario: string;
  senha: string;
  salvarSenha: boolean;
}

/** The keys a logout removes; the saved credentials, the address and the settings stay. */
const SESSION_KEYS = ['TOKEN', 'USERNAME', 'PASSWORD', 'LOGINAT'] as const;

/** The seller's session in the preferences: stored by a login, ended by a logout. */
export const SessionStore = {
  /**
   * Stores a successful login in the login's order (a field the reply lacks keeps its key), the
   * device settings' seeds on a device's first login, then the login time. Resolves once the seeds
   * are issued; no write is waited for.
   */
  async save(login: LoginModel, typed: LoginTyped, now: Date = new Date()): Promise<void> {
    void SpUtils.setString('USERNAME', login.usuario);
    void SpUtils.setString('PASSWORD', typed.senha);
    void SpUtils.setString('TOKEN', login.token);
    void SpUtils.setString('JOGADOR', login.jogador);
    void SpUtils.setBool('ECONVIDADO', false);
    void SpUtils.setDouble('SALDOATUAL', login.saldoAtual);
    void SpUtils.setDouble('LIMITE', login.limite);
    void SpUtils.setDouble('SALDO', login.saldo);
    void SpUtils.setDouble('COMISSAO', login.comissao);
    void SpUtils.setString('NIVEL', login.nivel);
    void SpUtils.setInt('GERENTEID', login.gerente_id);
    void SpUtils.setInt('REGIONID', login.region_id);
    void SpUtils.setBool('SVSENHA', typed.salvarSenha);
    if (typed.salvarSenha) {
      void SpUtils.setString('SVSENHAUSUARIO', typed.usuario);
      void SpUtils.setString('SVSENHASENHA', typed.senha);
    }
    await seedDeviceSettings();
    void SpUtils.setString('LOGINAT', formatLoginAt(now));
  },

  /** Ends the session: its keys go, and so does what it kept in memory. */
  end(): void {
    for (const key of SESSION_KEYS) void SpUtils.remove(key);
    UltimoRecolheStore.clear();
  },
};
