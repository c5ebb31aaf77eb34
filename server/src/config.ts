import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

/** Everything the service reads from its environment, validated once at boot. */
const ConfigSchema = Type.Object({
  port: Type.Integer({ minimum: 0, maximum: 65535 }),
  host: Type.String(),
  dataDir: Type.String({ minLength: 1 }),
  /** A postgres:// URL selects PostgreSQL; "sqlite::memory:" an in-memory SQLite; empty SQLite in dataDir. */
  databaseUrl: Type.String(),
  /** PostgreSQL schema to work in (tests give each suite its own); empty for the default. */
  databaseSchema: Type.String({ pattern: '^[a-z0-9_]*$' }),
  seedDemo: Type.Boolean(),
  /** Password of every demo account. */
  demoPassword: Type.String({ minLength: 6 }),
  /** 'production' refuses the sandbox providers unless allowSandbox is set. */
  mode: Type.Union([Type.Literal('development'), Type.Literal('production'), Type.Literal('test')]),
  allowSandbox: Type.Boolean(),
  /** The sandbox's own operations (/dev/...) answer other addresses than the loopback one. */
  sandboxOpen: Type.Boolean(),
  /**
   * Which reverse proxies in front of the service to believe about the client's address (their
   * addresses or CIDR ranges, comma-separated); empty: the connection's own address counts.
   */
  trustProxy: Type.String(),
  /** Folder of the built app served at "/", empty to serve none. */
  appDir: Type.String(),
  /** How often (ms) an instance compares the database's change counters, so what it keeps in memory follows writes made elsewhere. */
  changeCheckMs: Type.Integer({ minimum: 0, maximum: 1000 }),
  /** Largest accepted upload in bytes. */
  uploadLimit: Type.Integer({ minimum: 1 }),
  /** Largest app package an operator may upload, in bytes. */
  packageLimit: Type.Integer({ minimum: 1 }),
  /** Outside services; each left empty runs its sandbox (refused in production unless allowSandbox). */
  smsGatewayUrl: Type.String(),
  smsGatewayKey: Type.String(),
  wechatApiUrl: Type.String(),
  wechatAppId: Type.String(),
  wechatAppSecret: Type.String(),
  pushGatewayUrl: Type.String(),
  payoutGatewayUrl: Type.String(),
  payoutGatewayKey: Type.String(),
  pushGatewayKey: Type.String(),
  geocodeUrl: Type.String(),
  geocodeKey: Type.String(),
  /** Payment gateway: its address, our merchant id and private key (PEM), its public key (PEM), our notification address. */
  payGatewayUrl: Type.String(),
  payMerchantId: Type.String(),
  payMerchantKey: Type.String(),
  payGatewayPublicKey: Type.String(),
  payNotifyUrl: Type.String(),
  /** Folder of the built console served at "/console/", empty to serve none. */
  consoleDir: Type.String(),
  /** Password of the first console admin ("admin"), created at start when no operator exists. */
  consoleAdminPassword: Type.String(),
  /** The address the public reaches this service at ("https://orvello.example.com"): watermarks' QR codes lead there. */
  publicUrl: Type.String({ pattern: '^(https?://[^/\\s]+)?$' }),
  /** The Tesseract command that reads document pictures in the background (Debian's `tesseract`); empty reads none. */
  ocrCommand: Type.String(),
  /**
   * Origins of app builds served from another host (comma-separated, e.g. "https://m.example.com"),
   * allowed to call the operations and frame the pages besides the phone packages' own origins.
   */
  appOrigins: Type.String({ pattern: '^\\s*([a-z][a-z0-9+.-]*://[^/\\s,]+\\s*(,\\s*|$))*$' }),
});
export type Config = Static<typeof ConfigSchema>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

/** The only place that reads process.env. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = resolve(env.DATA_DIR || './data');
  const production = env.NODE_ENV === 'production';
  const config = {
    port: Number(env.PORT ?? 8080),
    // Outside production the service (and its sandbox) is reachable from this machine only.
    host: env.HOST || (production ? '0.0.0.0' : '127.0.0.1'),
    dataDir,
    databaseUrl: env.DATABASE_URL ?? '',
    databaseSchema: env.DATABASE_SCHEMA ?? '',
    seedDemo: flag(env.SEED_DEMO, true),
    demoPassword: env.DEMO_PASSWORD || 'orvello123',
    mode: (production ? 'production' : env.NODE_ENV === 'test' ? 'test' : 'development') as Config['mode'],
    allowSandbox: flag(env.ALLOW_SANDBOX, false),
    sandboxOpen: flag(env.SANDBOX_OPEN, false),
    trustProxy: env.TRUST_PROXY ?? '',
    appDir: env.APP_DIR ?? resolve('app/dist'),
    changeCheckMs: Number(env.CHANGE_CHECK_MS ?? 250),
    uploadLimit: Number(env.UPLOAD_LIMIT ?? 10 * 1024 * 1024),
    packageLimit: Number(env.PACKAGE_LIMIT ?? 300 * 1024 * 1024),
    smsGatewayUrl: env.SMS_GATEWAY_URL ?? '',
    smsGatewayKey: env.SMS_GATEWAY_KEY ?? '',
    wechatApiUrl: env.WECHAT_API_URL ?? '',
    wechatAppId: env.WECHAT_APP_ID ?? '',
    wechatAppSecret: env.WECHAT_APP_SECRET ?? '',
    pushGatewayUrl: env.PUSH_GATEWAY_URL ?? '',
    payoutGatewayUrl: env.PAYOUT_GATEWAY_URL ?? '',
    payoutGatewayKey: env.PAYOUT_GATEWAY_KEY ?? '',
    pushGatewayKey: env.PUSH_GATEWAY_KEY ?? '',
    geocodeUrl: env.GEOCODE_URL ?? '',
    geocodeKey: env.GEOCODE_KEY ?? '',
    payGatewayUrl: env.PAY_GATEWAY_URL ?? '',
    payMerchantId: env.PAY_MERCHANT_ID ?? '',
    payMerchantKey: env.PAY_MERCHANT_KEY ?? '',
    payGatewayPublicKey: env.PAY_GATEWAY_PUBLIC_KEY ?? '',
    payNotifyUrl: env.PAY_NOTIFY_URL ?? '',
    consoleDir: env.CONSOLE_DIR ?? resolve('app/console/dist'),
    consoleAdminPassword: env.CONSOLE_ADMIN_PASSWORD ?? '',
    appOrigins: env.APP_ORIGINS ?? '',
    ocrCommand: env.OCR_COMMAND ?? 'tesseract',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    ...overrides,
  };
  if (!Value.Check(ConfigSchema, config)) {
    const first = [...Value.Errors(ConfigSchema, config)][0];
    throw new Error(`invalid configuration: ${first?.path} ${first?.message}`);
  }
  return config;
}

/** A configuration for tests: in-memory SQLite, no demo data, no picture reading, a throw-away data folder. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvello-test-'));
  return loadConfig({}, { mode: 'test', seedDemo: false, appDir: '', consoleDir: '', dataDir, databaseUrl: 'sqlite::memory:', port: 0, ocrCommand: '', ...overrides });
}
