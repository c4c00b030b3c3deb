import { describe, expect, it } from 'vitest';
import { isLoopbackHost, plainHttpRefused } from './plainHttp';

describe('plain http off this machine', () => {
  it.each([
    ['http://127.0.0.1:8085/auth/1/p', false],
    ['http://127.255.3.9/', false],
    ['http://localhost:8082/v3', false],
    ['http://LOCALHOST./', false],
    ['http://[::1]:8080/', false],
    ['https://trade.example/', false],
    ['http://trade.example:8085/auth/1/p', true],
    ['http://128.0.0.1/', true],
    ['http://127.0.0.1.example/', true],
    ['http://localhost.example/', true],
    ['http://10.0.0.5/', true],
    ['http://[::2]/', true],
    ['ws://trade.example/', false],
    ['not an address', false],
  ])('%s refused: %s', (address, refused) => {
    expect(plainHttpRefused(address)).toBe(refused);
  });

  it('the debug build lets plain http reach any host', () => {
    expect(plainHttpRefused('http://trade.example/', true)).toBe(false);
  });

  it.each(['127.0.0.1', '127.1.2.3', 'localhost', '[::1]'])('%s is this machine', (host) => {
    expect(isLoopbackHost(host)).toBe(true);
  });
});
