import { describe, expect, it } from 'vitest';
import { baseAddressProblem, canResume, normalizeBaseAddress } from './login_page';

describe('login screen rules', () => {
  it.each([
    ['https://banca.example.com/', 'https://banca.example.com'],
    ['https://banca.example.com//', 'https://banca.example.com/'],
    ['  http://10.0.0.5:8080/ \n', 'http://10.0.0.5:8080'],
    ['https://banca.example.com', 'https://banca.example.com'],
    ['   ', ''],
  ])('saves %j as %j', (typed, saved) => {
    expect(normalizeBaseAddress(typed)).toBe(saved);
  });

  it.each([
    ['2024-05-01 13:00:00', '2024-05-01T15:30:00', true],
    ['2024-05-01 13:00:00', '2024-05-01T16:00:59', true],
    ['2024-05-01 13:00:00', '2024-05-01T16:05:00', false],
    ['2024-05-01 13:00:00', '2024-05-02T09:00:00', false],
    ['2024-05-01 13:00:00', '2024-05-01T12:00:00', true], // the clock went back
    ['not a date', '2024-05-01T13:00:00', false],
  ])('a login at %s resumes at %s: %s', (loginAt, now, resumes) => {
    expect(canResume(loginAt, new Date(now))).toBe(resumes);
  });

  it.each([
    ['https://banca.example.com', true],
    ['http://10.0.0.5:8080', true],
    ['HTTPS://banca.example.com/sub/dir', true],
    ['http://localhost:8080', true],
    ['https://', false],
    ['https:///api', false],
    ['banca.example.com', false],
    ['ftp://banca.example.com', false],
    ['http:banca.example.com', false],
    ['https://banca exemplo.com', false],
    ['javascript:alert(1)', false],
  ])('accepts %j as a base address: %s', (address, accepted) => {
    expect(baseAddressProblem(address) === null).toBe(accepted);
  });
});
