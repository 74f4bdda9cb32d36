// Starts the stand-in back end: PORT (default 3030), HOST (default 127.0.0.1),
// TOKEN_GRACE_MS (how long a replaced session token is still accepted, default 30000);
// LONG_ORDER=1 adds the benchmarks' order of 200 parts to the seed.
import { API_BASE, startStandInServer } from './app';
import { CONTROL_BASE } from './control';
import { demoAccounts } from './fixtures';

const port = Number(process.env.PORT ?? 3030);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const host = process.env.HOST || '127.0.0.1';
const tokenGraceMs = process.env.TOKEN_GRACE_MS === undefined ? undefined : Number(process.env.TOKEN_GRACE_MS);
if (tokenGraceMs !== undefined && !(Number.isSafeInteger(tokenGraceMs) && tokenGraceMs >= 0)) {
  console.error(`TOKEN_GRACE_MS must be a whole number of milliseconds, got "${process.env.TOKEN_GRACE_MS}"`);
  process.exit(1);
}

const server = await startStandInServer({ port, host, tokenGraceMs, longOrder: process.env.LONG_ORDER === '1' }).catch(
  (error: NodeJS.ErrnoException) => {
    if (error.syscall !== 'listen') throw error;
    // one line that says what to change, rather than a stack trace
    const reason = error.code === 'EADDRINUSE' ? 'is already in use' : `can't be used (${error.code ?? error.message})`;
    console.error(`Port ${port} on ${host} ${reason}: set PORT to another port for the stand-in back end`);
    process.exit(1);
  },
);
console.log(`Stand-in back end on ${server.url}`);
console.log(`  API:     ${server.url}${API_BASE}`);
console.log(`  control: ${server.url}${CONTROL_BASE}`);
console.log('Demo accounts:');
console.table(
  Object.values(demoAccounts).map((account) => ({
    loginName: account.loginName,
    password: account.password,
    name: account.name,
    roles: account.role_list.join(', '),
  })),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
