/*
 * Pins which message checkPasswords gives, or null, for each way the three texts can fail.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswords } from './change_password_page';

describe('password checks, in their order', () => {
  // The first row breaks all three length rules and expects only the first message, which fixes
  // the order of the checks.
  it.each([
    ['abc', 'a', 'b', 'Senha Atual inválida'],
    ['abcd', 'abc', 'x', 'A Nova Senha Deve Ter No Mínimo 4 Caractéres.'],
    ['abcd', 'nova1', 'nov', 'A Confirmação Da Nova Senha Deve Ter No Mínimo 4 Caractéres.'],
    ['abcd', 'nova1', 'Nova1', 'As novas senhas são diferentes, favor conferir.'],
    ['abcd', 'nova1', 'nova1 ', 'As novas senhas são diferentes, favor conferir.'],
    ['abcd', 'nova', 'nova', null],
  ])('%j, %j, %j → %j', (atual, nova, confirmacao, message) => {
    expect(checkPasswords(atual, nova, confirmacao)).toBe(message);
  });
});
