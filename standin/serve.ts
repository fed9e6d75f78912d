import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startStandin } from './server';

const { values } = parseArgs({
  options: {
    app: { type: 'string' },
    port: { type: 'string', default: '5180' },
    'web-port': { type: 'string', default: '5181' },
    host: { type: 'string', default: '0.0.0.0' },
    /** The server's pages with their developer panel. */
    'debug-pages': { type: 'boolean', default: false },
  },
});

const standin = await startStandin({
  port: Number(values.port),
  webPort: Number(values['web-port']),
  host: values.host,
  pageDebug: values['debug-pages'],
  appDir: values.app ? resolve(values.app) : undefined,
});

console.log(`Velmora stand-in: open ${standin.url}/`);
if (!values.app) console.log('  (no --app folder given: only the API is served here)');
console.log(`  API:       ${standin.apiBase}`);
console.log(`  web pages: ${standin.webBase}`);
console.log('  示例账号 sample account: zhangwei / Velmora@2026 (手机 13800138000, 短信验证码见 GET /__standin/sms?mobile=13800138000)');

/**
 * The exit waits until close has resolved.
 */
const stop = () => {
  standin.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
