// Accounts in three currencies, so margin and profit run through a direct cross (EUR), a reverse
// cross (JPY) and none (USD). Their password comes from the environment like the demo login's.
import type { DemoAccount } from './demoAccounts';

export interface FixtureAccountSettings {
  password: string;
  investorPassword: string;
}

export function fixtureSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): FixtureAccountSettings {
  return { password: env.DEMO_FIXTURE_PASSWORD || 'fixture', investorPassword: env.DEMO_FIXTURE_INVESTOR_PASSWORD || 'fixture-view' };
}

/** Logins 2001 (USD), 2002 (EUR) and 2003 (JPY): 10000 in the account currency, leverage 100. */
export function fixtureAccounts(settings: FixtureAccountSettings = fixtureSettingsFromEnv()): DemoAccount[] {
  return (['USD', 'EUR', 'JPY'] as const).map((currency, i) => {
    const login = String(2001 + i);
    return {
      login,
      password: settings.password,
      investorPassword: settings.investorPassword,
      traderID: login,
      name: `Fixture ${currency}`,
      country: 'Cyprus',
      currency,
      balance: currency === 'JPY' ? '1500000' : '10000',
      leverage: '100',
    };
  });
}
